import { createStore } from 'zustand/vanilla';

import type { ApiResponse } from '@/core/models/api_response';

export const PRIVACY_PENDING_KEY = 'privacyPending';

/** What the redirect needs of a pending document; the privacy feature reads the whole record. */
export interface PendingDocument {
  readonly id: number;
}

export type PendingReader = () => Promise<ApiResponse<readonly PendingDocument[]>>;

let readPending: PendingReader | null = null;

/** The privacy feature's read of the pending list, set once by its registration. */
export function setPrivacyPendingReader(read: PendingReader): void {
  readPending = read;
}

export function privacyPendingReader(): PendingReader | null {
  return readPending;
}

/**
 * The last loaded pending list, for the redirect: null until one has loaded. Written only from
 * the list's query (see privacy_pending.ts), so the query stays its one source.
 */
export const privacyPendingStore = createStore<{ list: readonly PendingDocument[] | null }>(() => ({
  list: null,
}));
