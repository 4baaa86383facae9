export { UnlockProbeView as page } from '@/app/modules/probe/views/unlock_probe_view';
export { UnlockProbeBinding as binding } from '@/app/modules/probe/bindings/unlock_probe_binding';
