/*
 * Binds the secure store port to the Expo SecureStore implementation for native builds.
 */
import { NativeSecureStore } from './native';
import type { SecureStorePort } from './port';

export const adapter: SecureStorePort = new NativeSecureStore();
