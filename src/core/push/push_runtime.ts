import { config } from '@/core/config';
import { fcmService, setTapNavigator } from '@/core/fcm_service';
import { goTo } from '@/core/router/navigation';
import { crashService } from '@/platform/crash_reporter';
import { pushService } from '@/platform/push';

// The push code as one piece (push_startup.ts fetches it): the service, its listeners, the
// badge and the tap routing.

export { fcmService };

// A tap goes to a location: the target replaces the whole stack.
setTapNavigator({ go: (path) => goTo(path) });

/**
 * Pushes that arrive in the background are shown by the push service; the handler only
 * brings the services up in case the process was started for it.
 */
export async function startPushService(): Promise<void> {
  await pushService.initialize(config.firebase);
  pushService.setBackgroundMessageHandler(async () => {
    await pushService.initialize(config.firebase).catch(() => undefined);
    await crashService.initialize(config.firebase).catch(() => undefined);
  });
}
