import { router, type Href } from 'expo-router';

import { config } from '@/core/config';
import { fcmService, setTapNavigator } from '@/core/fcm_service';
import { addStartupServiceStep } from '@/core/startup';
import { registerSignInHook } from '@/features/auth/session_hooks';
import { registerSignOutHook } from '@/features/auth/user_data_reset';
import { crashService } from '@/platform/crash_reporter';
import { pushService } from '@/platform/push';

// Pushes that arrive in the background are shown by the push service; the handler only
// brings the services up in case the process was started for it.
addStartupServiceStep('push', async () => {
  await pushService.initialize(config.firebase);
  pushService.setBackgroundMessageHandler(async () => {
    await pushService.initialize(config.firebase).catch(() => undefined);
    await crashService.initialize(config.firebase).catch(() => undefined);
  });
});

registerSignInHook('push', (kind) => fcmService.onSignedIn(kind));

// Deletes the device token and its stored copy, forgets that permission was asked, zeroes
// the badge, clears shown notifications, and drops the held tap and reported openings.
registerSignOutHook('push', () => fcmService.deleteToken());

// A tap goes to a location: the target replaces the current stack.
setTapNavigator({ go: (path) => router.replace(path as Href) });

/** Starts the push listeners; the root layout calls it once after its first frame. */
export function startPushListeners(): void {
  void fcmService.initListeners();
}
