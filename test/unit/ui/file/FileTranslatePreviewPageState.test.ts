/*
 * Follows the preview page's state while it turns a translated photo into a picture that can be
 * saved. Starting the capture sets a timer; when it fires, the injected paint function either
 * delivers bytes and a path or fails, and `capture` moves from pending to done or failed. Saving
 * reads that value, so the same call gives a toast or a gallery entry depending on when it is
 * made. Fake timers put each step at an exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileTransRecord } from '../../../../src/foundation/records/FileTransRecord';
import type { MainApi } from '../../../../src/models/api/apiRequest';
import { toastStore } from '../../../../src/models/toastStore';
import { Permission } from '../../../../src/platform/permissions/types';
import { CAPTURE_DELAY_MS, FileTranslatePreviewPageState } from '../../../../src/ui/file/FileTranslatePreviewPageState';
import { CAPTURE_PENDING, SAVE_FAILED, type SaveDeps } from '../../../../src/ui/file/saveTranslation';
import { memoryFiles } from '../../../support/memoryFiles';

const PHOTO: FileTransRecord = { isDemo: false, file_type: 'img' };
const PNG = new Uint8Array([137, 80, 78, 71]);

/**
 * The paint function is the one thing that varies: every permission is granted and the gallery
 * accepts everything, so the outcome of a save depends on the capture.
 */
function setup(paint: () => Promise<{ data: Uint8Array; path: string }>) {
  const saved: string[] = [];
  const saving: SaveDeps = {
    api: {} as MainApi,
    mainHost: '/native/api',
    filePermission: () => Permission.photos,
    showLoading: () => undefined,
    files: memoryFiles(),
    permissions: { status: async () => 'granted', request: async () => 'granted', requestMany: async () => ({}) },
    gallery: { saveImage: async (_bytes, name) => (saved.push(name), true) },
    share: { canShareFile: async () => false, shareFile: async () => {}, offerDownload: () => {} },
    // A fixed clock makes the file name predictable: 1 gives "screenshot_1.png".
    now: () => 1,
  };
  const state = new FileTranslatePreviewPageState({ record: PHOTO, saving, paintPreview: paint });
  const notified = vi.fn();
  state.subscribe(notified);
  return { state, saved, notified };
}

/**
 * Toasts from earlier tests stay in the shared store, so those up to this id are left out.
 */
let since: number;
const toasts = () => toastStore.toasts.filter((t) => t.id > since).map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  since = Math.max(0, ...toastStore.toasts.map((t) => t.id));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FileTranslatePreviewPageState capture', () => {
  it('runs once, 3 s after it is started; until then "下载" says the picture is still being made', async () => {
    const paint = vi.fn(async () => ({ data: PNG, path: '/ext/1.png' }));
    const s = setup(paint);
    s.state.startCapture();
    // The second start must not set another timer, or the picture would be painted twice.
    s.state.startCapture();
    // Stops one millisecond early, so the save below meets a capture that is still pending.
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 1);
    expect(s.state.capture).toEqual({ state: 'pending' });
    await s.state.saveTranslation();
    expect(toasts()).toEqual([CAPTURE_PENDING]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paint).toHaveBeenCalledTimes(1);
    expect(s.state.capture).toEqual({ state: 'done', data: PNG, path: '/ext/1.png' });
    // Listeners hear of the finished capture alone; neither the starts nor the early save notified
    // them.
    expect(s.notified).toHaveBeenCalledTimes(1);
    await s.state.saveTranslation();
    expect(s.saved).toEqual(['screenshot_1.png']);
  });

  it('a failed capture leaves nothing to save, and says so', async () => {
    const s = setup(async () => Promise.reject(new Error('nothing to capture')));
    s.state.startCapture();
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    // A failure also counts as having run, which separates it from a capture that is still to
    // come.
    expect([s.state.captureRan, s.state.capture]).toEqual([true, { state: 'failed' }]);
    await s.state.saveTranslation();
    expect(toasts()).toEqual([SAVE_FAILED]);
  });

  it('a page closed before the capture ran paints nothing', async () => {
    const paint = vi.fn(async () => ({ data: PNG, path: '/ext/1.png' }));
    const s = setup(paint);
    s.state.startCapture();
    // Disposing has to cancel the waiting timer; otherwise the paint would run for a page that is
    // gone.
    s.state.dispose();
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS);
    expect(paint).not.toHaveBeenCalled();
  });
});
