import { addFirstFrameTask, addResumeTask } from '@/core/app_tasks';
import { config } from '@/core/config';
import { fcmService, setTapNavigator } from '@/core/fcm_service';
import { goTo } from '@/core/router/navigation';
import { addStartupServiceStep } from '@/core/startup';
import { registerSignInHook } from '@/core/session/session_hooks';
import { registerSignOutHook } from '@/core/session/user_data_reset';
import { crashService } from '@/platform/crash_reporter';
import { pushService } from '@/platform/push';

// Imported once by the root layout; everything here registers itself with the app's start.

// Pushes that arrive in the background are shown by the push service; the handler only
// brings the services up in case the process was started for it.
addStartupServiceStep('push', async () => {
  await pushService.initialize(config.firebase);
  pushService.setBackgroundMessageHandler(async () => {
    await pushService.initialize(config.firebase).catch(() => undefined);
    await crashService.initialize(config.firebase).catch(() => undefined);
  });
});

addFirstFrameTask('push', () => fcmService.initListeners());

// The badge follows the server whenever the app comes back to the foreground.
addResumeTask('pushBadge', () => fcmService._syncBadgeFromServer());

registerSignInHook('push', (kind) => fcmService.onSignedIn(kind));

// Deletes the device token and its stored copy, forgets that permission was asked, zeroes
// the badge, clears shown notifications, and drops the held tap and reported openings.
registerSignOutHook('push', () => fcmService.deleteToken());

// A tap goes to a location: the target replaces the whole stack.
setTapNavigator({ go: (path) => goTo(path) });
