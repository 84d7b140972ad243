import { config } from '@/core/config';

import type { PackageInfoPort } from './port';

/** A browser build has no package: its version is the build setting. */
export class WebPackageInfo implements PackageInfoPort {
  constructor(
    private readonly version: string = config.appVersion,
    private readonly build: string = config.buildNumber,
  ) {}

  async versionName(): Promise<string | null> {
    return this.version;
  }

  async buildNumber(): Promise<string | null> {
    return this.build;
  }
}
