import type { SecureStorePort } from './port';
import { WebSecureStore } from './web';

// Demo and browser tests only: see WebSecureStore.
export const adapter: SecureStorePort = new WebSecureStore();
