import { PrivacySettingsScreen } from '@/features/auth/pages';

export default function PrivacySettingsRoute() {
  return <PrivacySettingsScreen />;
}
