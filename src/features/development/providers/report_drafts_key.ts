// What the sign-out needs of the report drafts, without the store's code on the first page.
import { preferences, type PreferencesPort } from '@/platform/preferences';

export const REPORT_DRAFTS_KEY = 'report_drafts_v1';

let loaded: { clear(): Promise<void> } | null = null;

/** The store calls this as it loads; until then nothing of it holds drafts in memory. */
export function draftStoreLoaded(store: { clear(): Promise<void> }): void {
  loaded = store;
}

/** The sign-out: the loaded store clears itself after its writes; otherwise the stored list goes. */
export function clearReportDrafts(prefs: PreferencesPort = preferences): Promise<void> {
  return loaded ? loaded.clear() : prefs.remove(REPORT_DRAFTS_KEY);
}
