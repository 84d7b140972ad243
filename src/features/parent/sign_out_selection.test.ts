/*
 * Checks the order in which signing out takes effect for the chosen child. The injected steps
 * write down what the notifier and the store hold at the moment they run, so the final list proves
 * both sequence and state.
 */
import '@/core/session/auth_provider';
import { runSignOut, type SignOutDeps } from '@/core/session/sign_out_routine';
import { MemoryPreferences } from '@/platform/preferences/memory';

import {
  resetSelectedChildNotifierForTests,
  SELECTED_CHILD_KEY,
} from '@/core/session/selected_child_provider';

it('the sign-out routine waits for the selected child to be cleared, after the token is gone', async () => {
  const prefs = new MemoryPreferences();
  const notifier = resetSelectedChildNotifierForTests(prefs);
  await notifier.hydrated;
  await notifier.select(102);
  // Set after `select`, so the delay falls on the clearing. A routine that did not wait for the
  // store could still see 102 there.
  prefs.delayMs = 30; // a slow device store

  const steps: string[] = [];
  const deps: SignOutDeps = {
    readPushToken: async () => null,
    notifyBackend: async () => undefined,
    deleteToken: async () => void steps.push(`token deleted, child ${notifier.childId}`),
    resetSchoolAccess: () => undefined,
    setSignedOut: () =>
      void steps.push(
        `signed out, child ${notifier.childId}, stored ${prefs.values.get(SELECTED_CHILD_KEY)}`,
      ),
    clearCrashIdentity: async () => undefined,
  };
  await runSignOut(deps);

  expect(steps).toEqual(['token deleted, child 102', 'signed out, child null, stored undefined']);
});
