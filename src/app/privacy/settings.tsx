/*
 * Renders the privacy settings screen from the signed-in pages, ungated.
 */
import { PrivacySettingsScreen } from '@/frame/pages/signed_in';

export default function PrivacySettingsRoute() {
  return <PrivacySettingsScreen />;
}
