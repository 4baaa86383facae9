export { RewardsView as page } from '@/app/modules/rewards/views/rewards_view';
export { RewardsBinding as binding } from '@/app/modules/rewards/bindings/rewards_binding';
