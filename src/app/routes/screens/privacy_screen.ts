export { PrivacyPolicyView as page } from '@/app/modules/legal/views/privacy_policy_view';
