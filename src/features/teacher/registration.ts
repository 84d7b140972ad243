/*
 * Importing this module registers the search text's clearing with the sign-out resets.
 */
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { TeacherSearchNotifier } from '@/features/teacher/providers/teacher_search_provider';

registerUserDataReset('teacherSearch', () => TeacherSearchNotifier.reset());
