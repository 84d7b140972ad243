/*
 * Renders the school selection screen from the account pages, ungated.
 */
import { SchoolSelectScreen } from '@/frame/pages/account';

export default function SchoolSelectRoute() {
  return <SchoolSelectScreen />;
}
