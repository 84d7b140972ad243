/*
 * Renders the teacher's announcement compose screen behind the "announcements" module gate, titled
 * Duyurular.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherAnnouncementComposeScreen } from '@/frame/pages/teacher';

export default function TeacherAnnouncementNewRoute() {
  return (
    <ModuleGate moduleKey="announcements" title="Duyurular">
      <TeacherAnnouncementComposeScreen />
    </ModuleGate>
  );
}
