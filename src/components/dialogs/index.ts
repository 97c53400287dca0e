export { AppDialog, DIALOG_BARRIER, type DialogContext, type DialogGravity, type PopupNavigator } from './AppDialog';
export {
  AppDialogs,
  showConfirmDialog,
  showLoadingDialog,
  showPopupDialog,
  type ConfirmDialogOptions,
  type LoadingDialogOptions,
  type PopupDialogOptions,
} from './AppDialogs';
export { type DialogCallback } from './buttonRule';
export { ProgressSpinner } from './ProgressSpinner';
