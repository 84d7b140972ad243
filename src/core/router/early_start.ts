import { config } from '@/core/config';
import { startStoredReads } from '@/core/session/early_reads';

import { settleEarlyAddress } from './early_address';

// Imported by the app's entry (index.ts) before the router: the start address is settled, and a
// stored sign-in's "/auth/me" and home read leave now, beside the code still to come.
settleEarlyAddress();
if (typeof window !== 'undefined' && window.location)
  void startStoredReads(config.apiBaseUrl, window.location.pathname, { withMe: true });
