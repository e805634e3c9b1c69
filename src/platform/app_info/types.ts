/** The installed application as the platform describes it; a field it cannot tell is empty. */
export interface PackageInfo {
  appName: string;
  version: string;
  /** The build number; empty where the platform has none (browser builds). */
  buildNumber: string;
}

export interface AppInfoPort {
  read(): Promise<PackageInfo>;
}
