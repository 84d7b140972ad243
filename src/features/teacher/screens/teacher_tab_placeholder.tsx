/*
 * Forwards a title and icon to the shared tab placeholder under one fixed test id.
 */
import { TabPlaceholder } from '@/shared/tab_placeholder';
import type { IconName } from '@/shared/widgets/app_icon';

export function TeacherTabPlaceholder({ title, icon }: { title: string; icon: IconName }) {
  return <TabPlaceholder title={title} icon={icon} testID="teacher-tab-placeholder" />;
}
