import { ModuleGate } from '@/core/session/module_gate';
import { TeacherTemperatureCheckScreen } from '@/features/teacher/pages';

export default function TeacherTemperaturesRoute() {
  return (
    <ModuleGate moduleKey="health" title="Ateş kontrolü">
      <TeacherTemperatureCheckScreen />
    </ModuleGate>
  );
}
