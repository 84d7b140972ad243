import { TeacherShell } from '@/features/teacher/teacher_shell';

export default function TeacherTabsLayout() {
  return <TeacherShell />;
}
