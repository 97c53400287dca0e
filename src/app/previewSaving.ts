// What the translation preview's save and share buttons need of the running app.
import { showLoadingDialog } from '../components/dialogs';
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import { pageSettings } from '../foundation/pageSettings';
import type { SaveDeps } from '../ui/file/saveTranslation';
import { platform } from '../platform';
import { AppState, pickFilePermission } from './AppState';

/**
 * The platform services and `api` are read once per call of this function, whereas the permission
 * and the navigator context are looked up only when their callbacks run.
 */
export function previewSaving(): SaveDeps {
  const p = platform();
  return {
    api: AppState.instance.api,
    mainHost: pageSettings.hosts.api,
    filePermission: () => pickFilePermission(),
    showLoading: () => {
      const context = rootNavigatorKey.currentContext;
      // With no navigator context nothing is shown and the caller gets undefined.
      return context ? showLoadingDialog(context) : undefined;
    },
    files: p.files,
    permissions: p.permissions,
    gallery: p.gallery,
    share: p.share,
  };
}
