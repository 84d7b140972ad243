import { config } from '@/core/config';

import type { PackageInfoPort } from './port';

/** A browser build has no package: its version is the build setting. */
export class WebPackageInfo implements PackageInfoPort {
  constructor(private readonly version: string = config.appVersion) {}

  async versionName(): Promise<string | null> {
    return this.version;
  }
}
