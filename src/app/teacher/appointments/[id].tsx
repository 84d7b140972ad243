/*
 * Renders the appointment detail in its teacher mode, behind the "appointments" module gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { AppointmentDetailScreen } from '@/frame/pages/teacher';
import { ModuleGate } from '@/core/session/module_gate';
import { lenientId } from '@/core/router/params';

export default function TeacherAppointmentDetailRoute() {
  const p = useLocalSearchParams();
  // There is no not-found branch: the screen receives whatever lenientId returns.
  return (
    <ModuleGate moduleKey="appointments" title="Randevular">
      <AppointmentDetailScreen id={lenientId(p.id)} teacher />
    </ModuleGate>
  );
}
