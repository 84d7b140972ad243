/*
 * On iOS and Android the lifecycle follows React Native's AppState.
 */
import { NativeAppLifecycle } from './native';
import type { AppLifecyclePort } from './port';

export const adapter: AppLifecyclePort = new NativeAppLifecycle();
