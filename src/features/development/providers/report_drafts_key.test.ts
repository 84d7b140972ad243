/*
 * Checks both routes of the sign-out: removing the stored key directly, or handing over to a
 * registered store.
 */
import { MemoryPreferences } from '@/platform/preferences/memory';

import { clearReportDrafts, draftStoreLoaded, REPORT_DRAFTS_KEY } from './report_drafts_key';

describe('clearReportDrafts', () => {
  it('removes the stored drafts while no store has loaded, then leaves it to the store', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(REPORT_DRAFTS_KEY, '[{"userId":2}]');
    await clearReportDrafts(prefs);
    expect(prefs.values.has(REPORT_DRAFTS_KEY)).toBe(false);

    const clear = jest.fn(() => Promise.resolve());
    // Registration stays in the module with no way back, so the unregistered case has to run
    // first.
    draftStoreLoaded({ clear });
    await prefs.setString(REPORT_DRAFTS_KEY, '[]');
    await clearReportDrafts(prefs);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
