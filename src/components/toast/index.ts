export { showToast, toastStore, DEFAULT_TOAST_MS, TOAST_ANIMATION_MS } from '../../models/toastStore';
export type { ToastHandle, ToastPosition } from '../../models/toastStore';
export { ToastOverlay } from './ToastOverlay';
