// Run when the role pages arrive, before the parent home can render.
import { Platform } from 'react-native';

import { runWhenIdle } from '@/core/idle_tasks';
import { fillParentHomeSlot } from '@/features/parent/home_slots';

// The player's page runs when a video is first opened (its library loads then too).
fillParentHomeSlot('openVideo', (url) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const player = require('@/features/uploads/widgets/video_player_screen') as Player;
  void player.openVideoPlayer(url);
});
type Player = typeof import('@/features/uploads/widgets/video_player_screen');

// Browser tests wait for the hook, which comes in idle time after the first page.
if (Platform.OS === 'web') {
  runWhenIdle(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./web_hook') as typeof import('./web_hook')).installWebDownloadsHook();
  });
}
