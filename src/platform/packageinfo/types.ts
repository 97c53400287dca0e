export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Information about the installed app. */
export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}
