/*
 * Answers the package info port from expo-application's constants, which are null where the
 * platform has no value.
 */
import * as Application from 'expo-application';

import type { PackageInfoPort } from './port';

export class NativePackageInfo implements PackageInfoPort {
  async versionName(): Promise<string | null> {
    return Application.nativeApplicationVersion;
  }

  async buildNumber(): Promise<string | null> {
    return Application.nativeBuildVersion;
  }
}
