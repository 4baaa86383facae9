export { SettingsView as page } from '@/app/modules/settings/views/settings_view';
export { SettingsBinding as binding } from '@/app/modules/settings/bindings/settings_binding';
