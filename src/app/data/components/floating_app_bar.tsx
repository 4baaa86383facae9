export { AppBarTitle, FloatingAppBar } from './ui/floating_app_bar';
