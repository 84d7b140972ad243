import { AnnouncementsListScreen } from '@/features/auth/pages';
import { ModuleGate } from '@/features/auth/widgets/module_gate';

export default function AnnouncementsRoute() {
  return (
    <ModuleGate moduleKey="announcements" title="Duyurular">
      <AnnouncementsListScreen />
    </ModuleGate>
  );
}
