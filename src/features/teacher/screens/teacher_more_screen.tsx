import { isModuleEnabled } from '@/core/session/auth_state';
import { useAuth } from '@/core/session/auth_provider';
import { RoleMorePage } from '@/shared/widgets/role_more_page';

import { buildTeacherMoreMenu } from '../models/teacher_more_menu';
import { useDutyRosterMenuVisible } from '@/features/duty_roster/providers/duty_roster_providers';

/** The "Daha" tab: every teacher screen without a tab of its own, by the school's modules. */
export function TeacherMoreScreen() {
  const auth = useAuth((s) => s);
  const dutyRosterVisible = useDutyRosterMenuVisible();
  const { sections, favourites } = buildTeacherMoreMenu(
    (key) => isModuleEnabled(auth, key),
    dutyRosterVisible,
  );

  return (
    <RoleMorePage
      testID="teacher-more"
      scope="teacher"
      sections={sections}
      favourites={favourites}
      fallback="Öğretmen"
    />
  );
}
