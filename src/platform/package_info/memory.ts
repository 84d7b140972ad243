import type { PackageInfoPort } from './port';

/** Package information for tests: set `version` and `build`, or make it fail. */
export class MemoryPackageInfo implements PackageInfoPort {
  version: string | null = '1.0.0';
  build: string | null = '1';
  failing = false;

  async versionName(): Promise<string | null> {
    if (this.failing) throw new Error('package info unavailable');
    return this.version;
  }

  async buildNumber(): Promise<string | null> {
    if (this.failing) throw new Error('package info unavailable');
    return this.build;
  }
}
