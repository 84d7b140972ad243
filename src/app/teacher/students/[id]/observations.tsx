/*
 * Checks the student id from the path, then renders that student's observations behind the
 * "development" gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { queryText, strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherStudentObservationsScreen } from '@/frame/pages/teacher';

export default function TeacherStudentObservationsRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  if (id === null) return <NotFoundPage />;
  // The key remounts the screen when the id changes; the name comes from the query, with Öğrenci
  // as fallback.
  return (
    <ModuleGate moduleKey="development" title="Gözlem">
      <TeacherStudentObservationsScreen
        key={id}
        id={id}
        name={queryText(p.student_name, 'Öğrenci')}
      />
    </ModuleGate>
  );
}
