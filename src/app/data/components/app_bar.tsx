export { AppBar } from './ui/app_bar';
