// pdf.js refuses a second render on a canvas while one runs, and resizing the canvas under a running
// render leaves it drawn at the old size or upside down; so each canvas runs one render at a time.
import type { PdfRender } from './types';

/** A started render as pdf.js gives it: its promise rejects when it is cancelled. */
export interface CanvasRenderTask {
  readonly promise: Promise<unknown>;
  cancel(): void;
}

interface RunningRender {
  cancelled: boolean;
  task?: CanvasRenderTask;
  /** Settles once the render has stopped touching its canvas. */
  ended: Promise<unknown>;
}

const running = new WeakMap<object, RunningRender>();

function cancelRun(run: RunningRender): void {
  run.cancelled = true;
  run.task?.cancel();
}

/**
 * Cancels the render running on `canvas`, waits until it has stopped, then calls `start` (which
 * sizes the canvas and starts drawing), unless this render was cancelled in the meantime.
 */
export function renderOn(canvas: object, start: () => CanvasRenderTask): PdfRender {
  const before = running.get(canvas);
  if (before) cancelRun(before);
  const run: RunningRender = { cancelled: false, ended: Promise.resolve() };
  const done = (async () => {
    await before?.ended;
    try {
      if (run.cancelled) return false;
      run.task = start();
      await run.task.promise;
      return true;
    } catch (e) {
      if (run.cancelled || (e instanceof Error && e.name === 'RenderingCancelledException')) return false;
      throw e;
    } finally {
      if (running.get(canvas) === run) running.delete(canvas);
    }
  })();
  run.ended = done.catch(() => undefined);
  running.set(canvas, run);
  return { done, cancel: () => cancelRun(run) };
}
