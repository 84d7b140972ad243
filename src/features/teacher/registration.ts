import { registerUserDataReset } from '@/features/auth/user_data_reset';
import { TeacherSearchNotifier } from '@/features/teacher/providers/teacher_search_provider';

registerUserDataReset('teacherSearch', () => TeacherSearchNotifier.reset());
