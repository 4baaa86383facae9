export { DownloadsView as page } from '@/app/modules/downloads/views/downloads_view';
export { DownloadsBinding as binding } from '@/app/modules/downloads/bindings/downloads_binding';
