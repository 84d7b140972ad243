import { TeacherSlotBulkScreen } from '@/features/appointments/screens/teacher_slot_bulk_screen';
import { ModuleGate } from '@/features/auth/widgets/module_gate';

export default function TeacherSlotBulkRoute() {
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <TeacherSlotBulkScreen />
    </ModuleGate>
  );
}
