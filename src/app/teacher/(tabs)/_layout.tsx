import { TeacherShell } from '@/features/teacher/pages';

export default function TeacherTabsLayout() {
  return <TeacherShell />;
}
