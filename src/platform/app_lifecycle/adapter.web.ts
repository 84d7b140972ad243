/*
 * In web bundles the lifecycle comes from the web class.
 */
import type { AppLifecyclePort } from './port';
import { WebAppLifecycle } from './web';

export const adapter: AppLifecyclePort = new WebAppLifecycle();
