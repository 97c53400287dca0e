/*
 * Drives renderOn with hand-controlled render tasks to pin down its rule of one render at a time
 * per canvas. Each test passes a callback that starts a fake task, then finishes, fails or cancels
 * that task and reads the returned done promise: true for a finished render, false for a cancelled
 * one, a rejection for a real failure. Starts and cancels go into a shared log, so the order of
 * its entries shows when a callback ran. Plain objects serve as canvases, told apart by identity.
 */
import { describe, expect, it } from 'vitest';
import { renderOn, type CanvasRenderTask } from '../../../../src/platform/pdf/canvasRenders';

/** A render task that ends when told, or rejects as pdf.js does when it is cancelled. */
function fakeTask(log: string[], name: string) {
  // The Promise executor runs synchronously, so both functions are set before anything uses them;
  // the "!" tells TypeScript so.
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const task: CanvasRenderTask = {
    promise,
    cancel: () => {
      log.push(`${name} cancelled`);
      // The name set below marks a cancel: done then gives false, while a plain Error such as "bad
      // page" makes it reject.
      const e = new Error('Rendering cancelled, page 1');
      e.name = 'RenderingCancelledException';
      fail(e);
    },
  };
  return { task, finish, fail };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so queued steps in
 * renderOn get their turn first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('one render at a time on a canvas', () => {
  it('a second render cancels the first and starts only once the first has stopped; the cancelled one gives false', async () => {
    const canvas = {};
    const log: string[] = [];
    const a = fakeTask(log, 'a');
    const b = fakeTask(log, 'b');
    const first = renderOn(canvas, () => (log.push('a started'), a.task));
    // Lets a start, so that the second call meets a running render.
    await settle();
    const second = renderOn(canvas, () => (log.push('b started'), b.task));
    await expect(first.done).resolves.toBe(false);
    await settle();
    expect(log).toEqual(['a started', 'a cancelled', 'b started']);
    b.finish();
    await expect(second.done).resolves.toBe(true);
  });

  it('a render cancelled before it could start never starts', async () => {
    const canvas = {};
    const log: string[] = [];
    const a = fakeTask(log, 'a');
    renderOn(canvas, () => (log.push('a started'), a.task));
    await settle();
    const second = renderOn(canvas, () => (log.push('b started'), fakeTask(log, 'b').task));
    // Cancelled in the same turn as it was requested, while a is still stopping, so b's callback
    // never runs. The request alone has already cancelled a.
    second.cancel();
    await expect(second.done).resolves.toBe(false);
    await settle();
    expect(log).toEqual(['a started', 'a cancelled']);
  });

  it('a render that fails is an error; the next one on that canvas still runs', async () => {
    const canvas = {};
    const log: string[] = [];
    const a = fakeTask(log, 'a');
    const first = renderOn(canvas, () => a.task);
    a.fail(new Error('bad page'));
    await expect(first.done).rejects.toThrow('bad page');
    const b = fakeTask(log, 'b');
    const second = renderOn(canvas, () => b.task);
    // The promise may resolve before renderOn asks for the task; done is still true.
    b.finish();
    await expect(second.done).resolves.toBe(true);
  });

  it('renders on two canvases run side by side', async () => {
    const log: string[] = [];
    const a = fakeTask(log, 'a');
    const b = fakeTask(log, 'b');
    // Two separate object literals are two canvases, so b starts although a has not finished.
    const first = renderOn({}, () => (log.push('a started'), a.task));
    const second = renderOn({}, () => (log.push('b started'), b.task));
    await settle();
    expect(log).toEqual(['a started', 'b started']);
    a.finish();
    b.finish();
    await expect(Promise.all([first.done, second.done])).resolves.toEqual([true, true]);
  });
});
