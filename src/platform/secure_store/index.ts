import { adapter } from '@/platform/secure_store/adapter';

export type { SecureStorePort } from './port';

/** The app's encrypted store: native keystore, the web stand-in, or memory under jest. */
export const secureStore = adapter;
