// Run when the role pages arrive: browser tests reach the voice recorder before any chat opens
// (they wait for the hook, which comes in idle time after the first page).
import { Platform } from 'react-native';

import { runWhenIdle } from '@/core/idle_tasks';

if (Platform.OS === 'web') {
  runWhenIdle(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./web_hook') as typeof import('./web_hook')).installWebVoiceHook();
  });
}
