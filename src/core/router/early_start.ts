import { settleEarlyAddress } from './early_address';

// Imported by the app's entry (index.ts) before the router.
settleEarlyAddress();
