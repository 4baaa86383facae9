export { TermsView as page } from '@/app/modules/legal/views/terms_view';
