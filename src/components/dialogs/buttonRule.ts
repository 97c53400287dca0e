import { messageOf } from '../../foundation/failure';
/** A dialog button's callback: plain, or asynchronous (then it closes the dialog itself). */
export type DialogCallback = () => void | Promise<unknown>;

function isThenable(x: unknown): x is PromiseLike<unknown> {
  return typeof x === 'object' && x !== null && typeof (x as { then?: unknown }).then === 'function';
}

/**
 * A tap on a dialog button: the callback runs; after no callback or a plain one the dialog
 * closes; an asynchronous callback leaves it open and is responsible for closing it.
 */
export function pressDialogButton(callback: DialogCallback | undefined, close: () => void): void {
  const result = callback?.();
  if (isThenable(result)) {
    // its failure is the callback's own business; keep it from surfacing as unhandled
    Promise.resolve(result).catch(logActionFailure);
    return;
  }
  close();
}

function logActionFailure(e: unknown): void {
  console.log('对话框按钮操作失败=====>', messageOf(e));
}

/** Starts a button's action without waiting for it; a throw or a rejection is logged, never raised. */
export function startDialogAction(callback: DialogCallback | undefined): void {
  try {
    const result = callback?.();
    if (isThenable(result)) Promise.resolve(result).catch(logActionFailure);
  } catch (e) {
    logActionFailure(e);
  }
}
