// Run when the role pages arrive, before the parent home can render.
import { Platform } from 'react-native';

import { fillParentHomeSlot } from '@/features/parent/home_slots';
import { openVideoPlayer } from '@/features/uploads/widgets/video_player_screen';

import { installWebDownloadsHook } from './web_hook';

// The player's video library loads when a video is first opened.
fillParentHomeSlot('openVideo', openVideoPlayer);

if (Platform.OS === 'web') installWebDownloadsHook();
