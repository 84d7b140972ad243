import { ModuleGate } from '@/features/auth/widgets/module_gate';
import { ParentDevelopmentReportsScreen } from '@/features/parent/pages';

export default function ParentDevelopmentReportsRoute() {
  return (
    <ModuleGate moduleKey="development" title="Gelişim karnesi">
      <ParentDevelopmentReportsScreen />
    </ModuleGate>
  );
}
