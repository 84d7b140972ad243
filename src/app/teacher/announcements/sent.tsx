/*
 * Renders the teacher's sent announcements behind the same "announcements" gate and title as
 * composing.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherSentAnnouncementsScreen } from '@/frame/pages/teacher';

export default function TeacherSentAnnouncementsRoute() {
  return (
    <ModuleGate moduleKey="announcements" title="Duyurular">
      <TeacherSentAnnouncementsScreen />
    </ModuleGate>
  );
}
