export { showToast, toastStore, DEFAULT_TOAST_MS, TOAST_ANIMATION_MS } from './toastStore';
export type { ToastHandle } from './toastStore';
export { ToastOverlay } from './ToastOverlay';
