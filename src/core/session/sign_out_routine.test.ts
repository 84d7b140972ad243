/*
 * Runs the real sign-out routine against recording fakes and compares the exact sequence of what
 * ran. The session's own steps are faked through the deps object, while steps owned by other
 * features are registered as hooks in lists shared by the whole module. Those lists outlive a
 * test, so the hooks are disposed before the record is compared, and a failed comparison leaves
 * none of them behind.
 */
import { queryClient } from '@/core/query/query_client';
// The signed-in code hands the app its cache as it arrives.
import '@/core/query/query_start';

import { runSignOut, SIGN_OUT_STEPS, type SignOutDeps } from './sign_out_routine';
import { registerSignOutHook, registerUserDataReset } from './user_data_reset';

type Step = (typeof SIGN_OUT_STEPS)[number];

function setup(failing: Step | null) {
  const ran: string[] = [];
  // The name is recorded before the throw, so a failing step still shows up in the list and the
  // expected order stays the same.
  const step = (name: Step) => async (): Promise<void> => {
    ran.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const deps: SignOutDeps = {
    readPushToken: async () => {
      await step('readPushToken')();
      return 'push-1';
    },
    notifyBackend: jest.fn(async (token: string | null) => {
      ran.push(`notifyBackend(${token})`);
      if (failing === 'notifyBackend') throw new Error('notify failed');
    }),
    deleteToken: step('deleteToken'),
    resetSchoolAccess: () => {
      ran.push('resetSchoolAccess');
      if (failing === 'resetSchoolAccess') throw new Error('reset failed');
    },
    setSignedOut: () => {
      ran.push('setSignedOut');
      if (failing === 'setSignedOut') throw new Error('state failed');
    },
    clearCrashIdentity: step('clearCrashIdentity'),
  };
  const hooked = (name: Step) => step(name);
  // The push hook names no step and lands in deregisterPush, the default. Two resets share the
  // userData step: when the first fails, the second must still appear, which shows that hooks are
  // guarded one by one and not as a group.
  const off = [
    registerSignOutHook('test-sync', hooked('stopSync'), 'stopSync'),
    registerSignOutHook('test-push', hooked('deregisterPush')),
    registerSignOutHook('test-child', hooked('selectedChild'), 'selectedChild'),
    registerSignOutHook('test-images', hooked('imageCache'), 'imageCache'),
    registerUserDataReset('test-store', hooked('userData')),
    registerUserDataReset('test-second-store', async () => void ran.push('secondStore')),
  ];
  return { deps, ran, dispose: () => off.forEach((f) => f()) };
}

/**
 * Twelve entries for eleven steps, since userData runs two recorded hooks here.
 */
const ORDER = [
  'stopSync',
  'readPushToken',
  'notifyBackend(push-1)',
  'deregisterPush',
  'deleteToken',
  'selectedChild',
  'imageCache',
  'userData',
  'secondStore',
  'resetSchoolAccess',
  'setSignedOut',
  'clearCrashIdentity',
];

describe('sign-out routine', () => {
  it('runs the eleven steps in order, the backend told with the stored push token', async () => {
    const { deps, ran, dispose } = setup(null);
    await runSignOut(deps);
    dispose();
    expect(ran).toEqual(ORDER);
  });

  it.each(SIGN_OUT_STEPS.map((s) => [s]))('goes on past a failing %s step', async (failing) => {
    const { deps, ran, dispose } = setup(failing);
    await expect(runSignOut(deps)).resolves.toBeUndefined();
    dispose();
    // An unreadable push token means the notice goes out without one.
    const expected =
      failing === 'readPushToken'
        ? ORDER.map((s) => (s === 'notifyBackend(push-1)' ? 'notifyBackend(null)' : s))
        : ORDER;
    expect(ran).toEqual(expected);
  });

  it('empties the query cache, so no query of one user is shown to the next', async () => {
    const { deps, dispose } = setup(null);
    // The reset that empties the cache is registered when user_data_reset loads, so setup does not
    // have to add it.
    queryClient.setQueryData(['dashboard', '2025-01-01', 101], { child: 'Elif' });
    await runSignOut(deps);
    dispose();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('re-registering a name replaces the earlier reset in place', async () => {
    const calls: string[] = [];
    const a = registerUserDataReset('overlay', () => void calls.push('old'));
    const b = registerUserDataReset('overlay', () => void calls.push('new'));
    const { deps, dispose } = setup(null);
    await runSignOut(deps);
    dispose();
    // The first undo looks for its own entry, which was replaced, and removes nothing; the second
    // takes the live one out.
    a();
    b();
    expect(calls).toEqual(['new']);
  });
});
