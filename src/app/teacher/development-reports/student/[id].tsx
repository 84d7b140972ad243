/*
 * Checks the student id from the path, then renders the report editor behind the "development"
 * gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/core/router/route_pages';
import { strictId } from '@/core/router/params';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherReportEditorScreen } from '@/frame/pages/teacher';

export default function TeacherReportEditorRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  if (id === null) return <NotFoundPage />;
  // The key gives each student a fresh editor, so no local state carries over.
  return (
    <ModuleGate moduleKey="development" title="Karne">
      <TeacherReportEditorScreen key={id} studentId={id} />
    </ModuleGate>
  );
}
