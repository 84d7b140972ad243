/*
 * Checks the student id from the path, then renders the teacher's chat behind the "messaging"
 * gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { queryText, strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { ModuleGate } from '@/core/session/module_gate';
import { TeacherChatScreen } from '@/frame/pages/teacher';

export default function TeacherChatRoute() {
  const p = useLocalSearchParams();
  const studentId = strictId(p.studentId);
  // The path names a student here, while the parent's chat route names a peer.
  if (studentId === null) return <NotFoundPage />;
  return (
    <ModuleGate moduleKey="messaging" title="Mesajlar">
      <TeacherChatScreen studentId={studentId} name={queryText(p.name)} />
    </ModuleGate>
  );
}
