/*
 * Renders the parent health screen directly, with no module gate here.
 */
import { ParentHealthScreen } from '@/frame/pages/parent';

export default function ParentHealthRoute() {
  return <ParentHealthScreen />;
}
