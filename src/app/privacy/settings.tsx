import { PrivacySettingsScreen } from '@/features/privacy/screens/privacy_settings_screen';

export default function PrivacySettingsRoute() {
  return <PrivacySettingsScreen />;
}
