/*
 * Native builds resolve this adapter, which receives pushes through Firebase Cloud Messaging.
 */
import { NativePush } from './native';
import type { PushPort } from './port';

export const adapter: PushPort = new NativePush();
