import { Platform } from 'react-native';

import { addFirstFrameTask, addResumeTask, firstPageShown } from '@/core/app_tasks';
import { addStartupServiceStep } from '@/core/startup';
import { registerSignInHook } from '@/core/session/session_hooks';
import { registerSignOutHook } from '@/core/session/user_data_reset';
import { importSplitCode } from '@/platform/split_code';

// Imported once by the root layout; everything here registers itself with the app's start.
// The push code itself (push_runtime.ts) is fetched by the first of these that runs, so none
// of it is in the start-up code.

type PushRuntime = typeof import('./push_runtime');

let runtime: Promise<PushRuntime> | null = null;

/** The push code, fetched once (a failed fetch is tried again by the next caller). */
export function pushRuntime(): Promise<PushRuntime> {
  runtime ??= importSplitCode(() => import('./push_runtime')).catch((e: unknown) => {
    runtime = null;
    throw e;
  });
  return runtime;
}

// A push code that cannot be fetched leaves push off for this start, and the service block
// goes on; a failure of the service itself skips the rest, as any step's does. In the browser
// it waits for the start page, so its fetch and its run do not delay that page's first frame;
// natively the background handler must be in place even for a start without any page.
addStartupServiceStep('push', async () => {
  if (Platform.OS === 'web') await firstPageShown();
  const push = await pushRuntime().catch(() => null);
  await push?.startPushService();
});

// The listeners read the push that launched the app, so a cold start from a tap still routes it.
addFirstFrameTask('push', async () => (await pushRuntime()).fcmService.initListeners());

// The badge follows the server whenever the app comes back to the foreground.
addResumeTask('pushBadge', () => syncPushBadge());

// A restore in the browser registers once the start page is shown: its request (and the HTTP
// library it fetches) comes after the home's text.
registerSignInHook('push', async (kind) => {
  if (Platform.OS === 'web' && kind === 'restored') await firstPageShown();
  (await pushRuntime()).fcmService.onSignedIn(kind);
});

// Deletes the device token and its stored copy, forgets that permission was asked, zeroes
// the badge, clears shown notifications, and drops the held tap and reported openings.
registerSignOutHook('push', async () => (await pushRuntime()).fcmService.deleteToken());

/** Brings the app badge in line with the server's unread count. */
export async function syncPushBadge(): Promise<void> {
  await (await pushRuntime()).fcmService._syncBadgeFromServer();
}
