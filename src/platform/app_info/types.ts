/** The installed application as the platform describes it. */
export interface PackageInfo {
  appName: string;
  version: string;
  /** The build number; empty where the platform has none (browser builds). */
  buildNumber: string;
}

export interface AppInfoPort {
  read(): Promise<PackageInfo>;
}
