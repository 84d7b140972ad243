/** The installed app's package information. */
export interface PackageInfoPort {
  /** The version name (such as "1.4.2" or "1.4.2+17"), or null when the platform has none. */
  versionName(): Promise<string | null>;
  /** The build number (Android's version code), or null when the platform has none. */
  buildNumber(): Promise<string | null>;
}
