/*
 * Shares one package info instance, whichever adapter the module resolver picked.
 */
import { adapter } from '@/platform/package_info/adapter';

export type { PackageInfoPort } from './port';

export const packageInfo = adapter;
