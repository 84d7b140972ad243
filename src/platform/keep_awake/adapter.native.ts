/*
 * Creates the one keep-awake adapter that native builds resolve to.
 */
import { NativeKeepAwake } from './native';
import type { KeepAwakePort } from './port';

export const adapter: KeepAwakePort = new NativeKeepAwake();
