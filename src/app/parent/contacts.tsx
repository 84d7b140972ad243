/*
 * Renders the parent contacts screen directly, with no module gate.
 */
import { ParentContactsScreen } from '@/frame/pages/parent';

export default function ParentContactsRoute() {
  return <ParentContactsScreen />;
}
