export { ScheduleView as page } from '@/app/modules/schedule/views/schedule_view';
export { ScheduleBinding as binding } from '@/app/modules/schedule/bindings/schedule_binding';
