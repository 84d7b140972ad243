// What the root layout has in place on a fresh start, with no page module ever imported.
import '@/core/push/push_startup';
import '@/features/registrations';

import { SecureKeys } from '@/core/storage';
import { PUSH_PERMISSION_ASKED_KEY } from '@/core/fcm_service';
import { announcementLocalPatches } from '@/features/announcements/providers/announcement_local_patches';
import { AuthNotifier, authStore } from '@/core/session/auth_provider';
import { DriverActiveTripNotifier } from '@/features/driver/providers/driver_active_trip';
import { DRIVER_ACTION_QUEUE_KEY } from '@/features/driver/providers/driver_action_queue';
import { SELECTED_CHILD_KEY } from '@/core/session/selected_child_provider';
import { TeacherSearchNotifier } from '@/features/teacher/providers/teacher_search_provider';
import { preferences } from '@/platform/preferences';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { secureStore } from '@/platform/secure_store';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { moreMenuExpandedStore, MoreMenuExpandedNotifier } from '@/shared/widgets/more_menu_model';

// Push taps navigate through the router, which needs the native runtime; no tap happens here.
jest.mock('@/core/router/navigation', () => ({ addBeforeGo: () => () => undefined }));

const secure = secureStore as MemorySecureStore;
const prefs = preferences as MemoryPreferences;

describe('sign-out after a fresh start', () => {
  it('clears the trip in progress, the user stores and every stored user key', async () => {
    const school = { schoolCode: 'PNW001', schoolName: 'Papatya Anaokulu' };
    await secure.write(SecureKeys.authToken, 'token-1');
    await secure.write(SecureKeys.fcmToken, 'push-1');
    await secure.write(SecureKeys.schoolCode, school.schoolCode);
    await secure.write(SecureKeys.schoolName, school.schoolName);
    await prefs.setString(SELECTED_CHILD_KEY, '101');
    await prefs.setString(PUSH_PERMISSION_ASKED_KEY, 'true');
    const queued = JSON.stringify([{ owner: { userId: 3, schoolCode: 'PNW001' } }]);
    await prefs.setString(DRIVER_ACTION_QUEUE_KEY, queued);
    DriverActiveTripNotifier.set({ id: 7 } as never);
    TeacherSearchNotifier.set('elif');
    MoreMenuExpandedNotifier.set('teacher/Yoklama', false);
    announcementLocalPatches.markAcknowledged(301, '2026-03-05T09:41:07.250');

    await AuthNotifier.logout();

    expect(DriverActiveTripNotifier.trip).toBeNull();
    expect(TeacherSearchNotifier.text).toBe('');
    expect(moreMenuExpandedStore.getState()).toEqual({});
    // Another user would see this user's acknowledgements and lose the button.
    expect(announcementLocalPatches.entries.size).toBe(0);
    expect(authStore.getState().isAuthenticated).toBe(false);
    // The user's keys are gone ...
    for (const key of [SecureKeys.authToken, SecureKeys.fcmToken]) {
      expect([key, await secure.read(key)]).toEqual([key, null]);
    }
    for (const key of [SELECTED_CHILD_KEY, PUSH_PERMISSION_ASKED_KEY]) {
      expect([key, await prefs.getString(key)]).toEqual([key, null]);
    }
    // ... the chosen school stays for the next sign-in, and queued trip actions stay with
    // their owner until that driver signs in again.
    expect(await secure.read(SecureKeys.schoolCode)).toBe(school.schoolCode);
    expect(await secure.read(SecureKeys.schoolName)).toBe(school.schoolName);
    expect(await prefs.getString(DRIVER_ACTION_QUEUE_KEY)).toBe(queued);
  });
});
