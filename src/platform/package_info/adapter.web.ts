/*
 * Web builds resolve this adapter, which answers from the build configuration.
 */
import type { PackageInfoPort } from './port';
import { WebPackageInfo } from './web';

export const adapter: PackageInfoPort = new WebPackageInfo();
