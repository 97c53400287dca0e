import { ChangeNotifier } from '../../../models/ChangeNotifier';
import type { PackageInfo, PackageInfoSource } from '../../../platform/packageinfo/types';
import { logFailure } from '../../../foundation/failure';

/** The open-screen page's own model: the package information, for the app name in its band. */
export class OpenScreenAdModel extends ChangeNotifier {
  packageInfo: PackageInfo | undefined = undefined;

  constructor(private readonly source: PackageInfoSource) {
    super();
    void this.loadOpenScreenPackageInfo();
  }

  async loadOpenScreenPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await this.source.load();
      this.notifyListeners();
    } catch (e) {
      logFailure('获取应用信息失败', e);
    }
  }
}

/** Loads the package information into the page's model and notifies. */
export function loadOpenScreenAppInfo(model: OpenScreenAdModel): Promise<void> {
  return model.loadOpenScreenPackageInfo();
}
