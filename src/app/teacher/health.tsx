import { Redirect } from 'expo-router';

// No page of its own; the router sends it on before it renders.
export default function TeacherHealthRoute() {
  return <Redirect href="/teacher/health-reports" />;
}
