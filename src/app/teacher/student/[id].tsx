/*
 * Checks the student id from the path, then renders the detail screen without a module gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { strictId } from '@/core/router/params';
import { NotFoundPage } from '@/core/router/route_pages';
import { TeacherStudentDetailScreen } from '@/frame/pages/teacher';

export default function TeacherStudentRoute() {
  const p = useLocalSearchParams();
  const id = strictId(p.id);
  if (id === null) return <NotFoundPage />;
  // The key remounts the screen for another student.
  return <TeacherStudentDetailScreen key={id} studentId={id} />;
}
