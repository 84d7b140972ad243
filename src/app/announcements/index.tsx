/*
 * Shows the announcements list inside ModuleGate, under the same module key as the detail route.
 */
import { AnnouncementsListScreen } from '@/frame/pages/signed_in';
import { ModuleGate } from '@/core/session/module_gate';

export default function AnnouncementsRoute() {
  return (
    <ModuleGate moduleKey="announcements" title="Duyurular">
      <AnnouncementsListScreen />
    </ModuleGate>
  );
}
