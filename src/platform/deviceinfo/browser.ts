import { pageSettings } from '../../foundation/pageSettings';
import type { DeviceInfoSource } from './types';

// The page plays one simulated Android device, described by the page settings.
export const browserDeviceInfo = {
  async androidInfo() {
    const d = pageSettings.device;
    return { brand: d.brand, model: d.model, version: { sdkInt: d.sdkInt, release: d.release, incremental: d.incremental } };
  },
} satisfies DeviceInfoSource;
