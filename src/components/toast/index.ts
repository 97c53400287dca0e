export { showToast, toastStore, DEFAULT_TOAST_MS, TOAST_ANIMATION_MS } from '../../models/toastStore';
export type { ToastHandle } from '../../models/toastStore';
export { ToastOverlay } from './ToastOverlay';
