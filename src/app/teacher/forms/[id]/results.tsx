/*
 * Checks the form id from the path, then renders its results behind the "forms" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/core/router/route_pages';
import { strictId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherFormResultsScreen } from '@/frame/pages/teacher';

export default function TeacherFormResultsRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  // An id that strictId turns down ends here, before the gate.
  if (id === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="forms" title="Sonuçlar">
      <TeacherFormResultsScreen id={id} />
    </ModuleGate>
  );
}
