import { pageSettings } from '../../foundation/pageSettings';
import type { PackageInfoSource } from './types';

// A page has no installed package; its identity is part of the page settings.
export const browserPackageInfo = {
  async load() {
    return {
      appName: pageSettings.appName,
      packageName: pageSettings.packageName,
      version: pageSettings.versionName,
      buildNumber: pageSettings.buildNumber,
    };
  },
} satisfies PackageInfoSource;
