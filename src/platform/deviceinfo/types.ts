export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  version: {
    sdkInt: number;
    release: string;
    incremental: string;
  };
}

/** Information about the Android device the app runs on. */
export interface DeviceInfoSource {
  androidInfo(): Promise<AndroidDeviceInfo>;
}
