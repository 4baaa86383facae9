export { ContinueWatchingView as page } from '@/app/modules/home/views/continue_watching_view';
