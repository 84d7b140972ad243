// The pages of every role area, fetched as one piece (see ./pages.ts).
import * as driver from '@/features/driver/driver_pages';
import * as parent from '@/features/parent/parent_pages';
import * as teacher from '@/features/teacher/teacher_pages';

export { driver, parent, teacher };

// Pages outside the role areas that only a signed-in user opens, and that draw the same
// widgets as the role pages.
export { ParentNotificationSettingsScreen } from '@/features/profile/screens/parent_notification_settings_screen';
export { AnnouncementsListScreen } from '@/features/announcements/screens/announcements_list_screen';
export { AnnouncementDetailScreen } from '@/features/announcements/screens/announcement_detail_screen';
export { ChannelScreen } from '@/features/announcements/screens/channel_screen';

// Opened from the parent home's photo card through its slot.
export { openVideoPlayer } from '@/features/uploads/widgets/video_player_screen';
