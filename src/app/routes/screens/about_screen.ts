export { AboutView as page } from '@/app/modules/about/views/about_view';
