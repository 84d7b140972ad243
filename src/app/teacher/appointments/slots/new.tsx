/*
 * Renders the teacher's bulk slot screen behind the same "appointments" gate as the list.
 */
import { TeacherSlotBulkScreen } from '@/frame/pages/teacher';
import { ModuleGate } from '@/core/session/module_gate';

export default function TeacherSlotBulkRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <TeacherSlotBulkScreen />
    </ModuleGate>
  );
}
