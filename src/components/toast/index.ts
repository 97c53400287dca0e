export { showToast, toastStore } from '../../models/toastStore';
export { ToastOverlay } from './ToastOverlay';
