/*
 * Checks how the driver features are wired into the app: who owns the queue, and what a sign-out
 * clears. The bare import of `role_start` matters, because loading it creates the queue and
 * registers the reset that empties the trip at sign-out. The cases set the shared auth and tenant
 * stores and read the outcome from the real queue and trip holder.
 */
import '@/features/driver/role_start';
import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { runSignOut } from '@/core/session/sign_out_routine';
import { tenantStore } from '@/core/session/tenant_provider';

import {
  currentDriverOwner,
  DriverActiveTripNotifier,
  driverActionQueue,
} from './driver_providers';
import { driverTrip } from '../testing/driver_fixtures';

const TRIP = driverTrip();

function signIn(user: object | null, school: string | null) {
  // The `true` replaces the whole auth state, so no field set by an earlier case remains.
  authStore.setState({ ...initialAuthState, isAuthenticated: !!user, user: user as never }, true);
  tenantStore.setState({ ...tenantStore.getState(), schoolCode: school });
}

describe('driver app wiring', () => {
  it.each([
    [
      'a driver at a school',
      { id: 3, role: 'driver' },
      'PNW001',
      { userId: 3, schoolCode: 'PNW001' },
    ],
    ['nobody', null, 'PNW001', null],
    ['no school', { id: 3 }, null, null],
    ['an id as text', { id: '3' }, 'PNW001', null],
  ])('takes the queue owner from the sign-in: %s', (_n, user, school, owner) => {
    signIn(user, school);
    expect(currentDriverOwner()).toEqual(owner);
  });

  it('clears the trip in progress at sign-out and keeps the queued actions', async () => {
    signIn({ id: 3, role: 'driver' }, 'PNW001');
    const queue = driverActionQueue();
    await queue.ensureLoaded();
    queue.store.setState({
      actions: [
        {
          id: 'm_1',
          tripId: 9,
          kind: 'mark_student',
          studentId: 1,
          status: 'boarded',
          owner: { userId: 3, schoolCode: 'PNW001' },
        },
      ],
    });
    DriverActiveTripNotifier.set(TRIP);

    // Token and backend steps are stubs; the signed-out step drops the user but keeps the school
    // chosen.
    await runSignOut({
      readPushToken: async () => null,
      notifyBackend: async () => undefined,
      deleteToken: async () => undefined,
      resetSchoolAccess: () => undefined,
      setSignedOut: () => signIn(null, 'PNW001'),
      clearCrashIdentity: async () => undefined,
    });

    expect(DriverActiveTripNotifier.trip).toBeNull();
    expect(queue.actions.map((a) => a.id)).toEqual(['m_1']);
  });
});
