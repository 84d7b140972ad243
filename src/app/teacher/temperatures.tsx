/*
 * Renders the teacher's temperature check behind the "health" module gate, titled Ateş kontrolü.
 */
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherTemperatureCheckScreen } from '@/frame/pages/teacher';

export default function TeacherTemperaturesRoute() {
  return (
    <ModuleGate moduleKey="health" title="Ateş kontrolü">
      <TeacherTemperatureCheckScreen />
    </ModuleGate>
  );
}
