export { AppDialog, type DialogContext, type PopupNavigator } from './AppDialog';
export { AppDialogs, showConfirmDialog, showLoadingDialog, showPopupDialog } from './AppDialogs';
export { ProgressSpinner } from './ProgressSpinner';
