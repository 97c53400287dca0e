/**
 * The one result callback of a vendor SDK's flows. Sign-in, sharing and payment each store theirs
 * when they start, and the last one stored receives every later result of every kind, so a callback
 * must accept values meant for another flow: a flow that waits for success acts only on the
 * boolean `true` (a text would also be truthy).
 */
export type SdkResultCallback = (value: unknown) => void;

/** The sign-in flows' toasts. */
export const BIND_FAILED = '绑定失败';
export const BIND_SUCCEEDED = '绑定成功';
