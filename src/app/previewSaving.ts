// What the translation preview's save and share buttons need of the running app.
import { showLoadingDialog } from '../components/dialogs';
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import { pageSettings } from '../foundation/pageSettings';
import type { SaveDeps } from '../ui/file/saveTranslation';
import { AppState, pickFilePermission } from './AppState';

/**
 * Captures the API client and main host when called, but defers the permission request and the
 * navigator context lookup until the save code invokes them.
 */
export function previewSaving(): SaveDeps {
  // With no current navigator context, showLoading opens no dialog and returns undefined.
  return {
    api: AppState.instance.api,
    mainHost: pageSettings.hosts.api,
    filePermission: () => pickFilePermission(),
    showLoading: () => {
      const context = rootNavigatorKey.currentContext;
      return context ? showLoadingDialog(context) : undefined;
    },
  };
}
