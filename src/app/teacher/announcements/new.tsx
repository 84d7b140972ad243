import { ModuleGate } from '@/core/session/module_gate';
import { TeacherAnnouncementComposeScreen } from '@/features/teacher/pages';

export default function TeacherAnnouncementNewRoute() {
  return (
    <ModuleGate moduleKey="announcements" title="Duyurular">
      <TeacherAnnouncementComposeScreen />
    </ModuleGate>
  );
}
