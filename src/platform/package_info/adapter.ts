/*
 * Without a platform-specific match, package info comes from the in-memory version.
 */
import { MemoryPackageInfo } from './memory';
import type { PackageInfoPort } from './port';

export const adapter: PackageInfoPort = new MemoryPackageInfo();
