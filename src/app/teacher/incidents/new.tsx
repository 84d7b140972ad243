/*
 * Renders the incident compose screen behind the "health" gate, for the student named in the
 * query.
 */
import { useLocalSearchParams } from 'expo-router';

import { queryInt, queryText } from '@/core/router/params';
import { PlainMessagePage } from '@/core/router/route_pages';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherIncidentComposeScreen } from '@/frame/pages/teacher';

export default function TeacherIncidentNewRoute() {
  const p = useLocalSearchParams();
  // The student comes from the query, not the path, so a null id gives a message inside the gate
  // instead of the not-found page.
  const studentId = queryInt(p.student_id);
  return (
    <ModuleGate moduleKey="health" title="Olay bildir">
      {studentId === null ? (
        <PlainMessagePage text="Öğrenci bilgisi eksik" testID="incident-missing-student" />
      ) : (
        <TeacherIncidentComposeScreen
          studentId={studentId}
          studentName={queryText(p.student_name, 'Öğrenci')}
        />
      )}
    </ModuleGate>
  );
}
