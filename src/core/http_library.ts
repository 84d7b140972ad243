import type * as Axios from 'axios';

import { importSplitCode } from '@/platform/split_code';

export type AxiosModule = typeof Axios;

// The HTTP library is fetched apart from the start-up code: the first page draws before any
// request. It is the only module that loads axios (lint): a static import anywhere else would
// put it back into the chunk index.html loads.

let loaded: AxiosModule | null = null;
let pending: Promise<AxiosModule> | null = null;

/** Starts the fetch (or joins the one running); a failed fetch is tried again next time. */
export function loadHttpLibrary(): Promise<AxiosModule> {
  if (loaded) return Promise.resolve(loaded);
  // Through the split-code probe: the loader's own miss before the fetch is no crash.
  pending ??= importSplitCode(() => import('axios')).then(
    (m) => (loaded = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** The library once it has arrived, else null. */
export function httpLibrary(): AxiosModule | null {
  return loaded;
}

/** The library, for code that runs only inside a request (so it has arrived). */
export function httpLibraryNow(): AxiosModule {
  if (!loaded) throw new Error('the HTTP library has not arrived');
  return loaded;
}
