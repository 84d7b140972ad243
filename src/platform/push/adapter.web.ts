/*
 * Web builds resolve this adapter, a browser-drivable version of the in-memory service.
 */
import type { PushPort } from './port';
import { WebPush } from './web';

export const adapter: PushPort = new WebPush();
