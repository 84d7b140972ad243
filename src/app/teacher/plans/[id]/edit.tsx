/*
 * Checks the plan id from the path, then renders the compose screen behind the "plans" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/core/router/route_pages';
import { strictId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherPlanComposeScreen } from '@/frame/pages/teacher';

export default function TeacherPlanEditRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  // Null must stop here: the new-plan route passes null to this same screen.
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="plans" title="Plan">
      <TeacherPlanComposeScreen id={id} />
    </ModuleGate>
  );
}
