/*
 * Gives callers one shared lifecycle object, whichever adapter file was resolved.
 */
import { adapter } from '@/platform/app_lifecycle/adapter';

export type { AppLifecyclePort } from './port';

export const appLifecycle = adapter;
