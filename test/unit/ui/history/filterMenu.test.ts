/*
 * These tests check the timing of the history filter menu at two levels. The pure function
 * filterRowProgress is compared with hand-computed values, and FilterMenuState is then driven
 * through opening, closing and choosing on a frame clock that moves only when a test calls
 * advance. Progress is read through rowProgress, while overlay calls and kind changes are
 * recorded, so a test can tell what happened at once from what waited for the end of a run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../src/models/ValueNotifier';
import type { FrameScheduler } from '../../../../src/platform/frames/types';
import { FilterMenuState } from '../../../../src/ui/history/FilterMenuState';
import { easeInCubic, easeOutCubic, filterMenuDurationMs, filterRowProgress } from '../../../../src/ui/history/filterRowProgress';
import { HISTORY_KINDS, historyKindOf } from '../../../../src/ui/history/historyKinds';

/** A frame clock the test steps by hand. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  return {
    // The callback is stored under the current id, and the comma expression returns that same id
    // before the counter moves on.
    request: (cb: (t: number) => void) => (pending.set(next, cb), next++),
    cancel: (id: number) => void pending.delete(id),
    now: () => now,
    /** Runs frames every 4 ms until `ms` have passed, then lets the awaiting steps go on. */
    async advance(ms: number) {
      const end = now + ms;
      while (now < end) {
        // The last step is cut to the end time, so the clock lands exactly on now + ms even when
        // ms is no multiple of 4.
        now = Math.min(end, now + 4);
        // The due callbacks are copied and the map emptied before any of them runs. A callback
        // that asks for another frame therefore lands in the next step and not in this one.
        const due = [...pending.values()];
        pending.clear();
        for (const cb of due) cb(now);
      }
      // setImmediate fires after the pending promise callbacks, so code awaiting the end of an
      // animation has gone on before the test makes its checks.
      await new Promise((r) => setImmediate(r));
    },
  } satisfies FrameScheduler & { advance(ms: number): Promise<void> };
}

describe('filterRowProgress', () => {
  const T = 364;
  // Both clocks are fractions of the whole 364 ms run, not of one row's window. While closing, the
  // opening fraction stays at 1 and only closingRun moves.
  const opening = (ms: number) => ({ count: 4, closing: false, opening: ms / T, closingRun: 0 });
  const closing = (ms: number) => ({ count: 4, closing: true, opening: 1, closingRun: ms / T });

  // The last row is done at 336 ms, so the final 28 ms of a run change no row.
  it('runs 364 ms for the four kinds', () => expect(filterMenuDurationMs(HISTORY_KINDS.length)).toBe(364));

  // Opening windows 0-168, 56-224, 112-280, 168-336 ms; closing windows 168-336, 112-280, 56-224, 0-168 ms.
  it.each([
    ['opening', 0, [0, 0, 0, 0]],
    ['opening', 56, [easeOutCubic(56 / 168), 0, 0, 0]],
    ['opening', 84, [easeOutCubic(84 / 168), easeOutCubic(28 / 168), 0, 0]],
    ['opening', 168, [1, easeOutCubic(112 / 168), easeOutCubic(56 / 168), 0]],
    ['opening', 224, [1, 1, easeOutCubic(112 / 168), easeOutCubic(56 / 168)]],
    ['opening', 280, [1, 1, 1, easeOutCubic(112 / 168)]],
    ['opening', 336, [1, 1, 1, 1]],
    ['opening', 364, [1, 1, 1, 1]],
    ['closing', 0, [1, 1, 1, 1]],
    ['closing', 56, [1, 1, 1, 1 - easeInCubic(56 / 168)]],
    ['closing', 112, [1, 1, 1 - easeInCubic(56 / 168), 1 - easeInCubic(112 / 168)]],
    ['closing', 168, [1, 1 - easeInCubic(56 / 168), 1 - easeInCubic(112 / 168), 0]],
    ['closing', 224, [1 - easeInCubic(56 / 168), 1 - easeInCubic(112 / 168), 0, 0]],
    ['closing', 280, [1 - easeInCubic(112 / 168), 0, 0, 0]],
    ['closing', 336, [0, 0, 0, 0]],
    ['closing', 364, [0, 0, 0, 0]],
  ] as const)('%s at %i ms: rows %j', (run, ms, rows) => {
    // Opening at 84 ms, row 1 has a window starting at 56 ms and is 28 of 168 ms into it, hence
    // easeOutCubic(28 / 168). Closing at 112 ms, row 3 is 112 ms into its window, row 2 is 56 ms
    // in, and rows 0 and 1 still stand at 1.
    const clock = run === 'opening' ? opening(ms) : closing(ms);
    rows.forEach((p, i) => expect(filterRowProgress(i, clock)).toBeCloseTo(p, 6));
  });
});

describe('historyKindOf', () => {
  // Unknown and empty keys get the document label, the same fallback that historyListFor uses for
  // the list.
  it.each([
    ['doc', '文档翻译'],
    ['photo', '拍照翻译'],
    ['text', '文本翻译'],
    ['voice', '语音翻译'],
    ['video', '文档翻译'],
    ['', '文档翻译'],
  ])('%j shows %s', (key, label) => expect(historyKindOf(key).label).toBe(label));
});

describe('the filter menu', () => {
  let frames: ReturnType<typeof manualFrames>;
  let kind: ValueNotifier<string>;
  let overlay: string[];
  let menu: FilterMenuState;
  let kindChanges: number;

  beforeEach(() => {
    frames = manualFrames();
    kind = new ValueNotifier('doc');
    kindChanges = 0;
    // Counts notifications, not assignments, so choosing the current kind can be shown to notify
    // nobody.
    kind.subscribe(() => kindChanges++);
    overlay = [];
    menu = new FilterMenuState({ kind, showOverlay: () => overlay.push('show'), hideOverlay: () => overlay.push('hide'), isMounted: () => true, frames });
  });
  afterEach(() => menu.dispose());

  const rows = () => HISTORY_KINDS.map((_, i) => menu.rowProgress(i));
  // Closing is asked first, so a menu in its closing run reads "closing" whatever its open flag
  // says. Only an open menu is split further, by whether the opening animation still runs.
  const state = () => (menu.closing ? 'closing' : menu.open ? (menu.opening.isAnimating ? 'opening' : 'open') : 'closed');

  it('a chip tap opens: overlay, pressed, no glow; the rows appear from the top; a second tap closes from the bottom', async () => {
    expect([state(), menu.glowing, menu.pressed]).toEqual(['closed', true, false]);
    // Not awaited: frames move only inside advance, so the test has to keep control to let the run
    // proceed.
    void menu.toggleFilterMenu();
    expect([state(), menu.glowing, menu.pressed, overlay]).toEqual(['opening', false, true, ['show']]);
    // At 100 ms row 0 is 100 of 168 ms into its window and row 1 only 44, while row 3 does not
    // start before 168 ms.
    await frames.advance(100);
    expect(rows()[0]).toBeGreaterThan(rows()[1]!);
    expect(rows()[3]).toBe(0);
    await frames.advance(300);
    expect([state(), rows()]).toEqual(['open', [1, 1, 1, 1]]);

    void menu.toggleFilterMenu();
    expect(state()).toBe('closing');
    // Closing runs the other way round: after 100 ms row 3 is partly gone, and row 0 keeps its
    // full value until 168 ms.
    await frames.advance(100);
    expect(rows()[0]).toBe(1);
    expect(rows()[3]).toBeLessThan(1);
    await frames.advance(300);
    // The overlay is hidden only now, after the run, so the rows can be seen fading out.
    expect([state(), menu.glowing, menu.pressed, overlay, rows()]).toEqual(['closed', true, false, ['show', 'hide'], [0, 0, 0, 0]]);
  });

  it('a tap while opening shows every row at once, then closes', async () => {
    void menu.toggleFilterMenu();
    await frames.advance(60);
    // At 60 ms row 3 has not begun to show, so its jump to 1 after the second tap proves that the
    // opening run is cut to its end before closing starts.
    expect(rows()[3]).toBe(0);
    void menu.toggleFilterMenu();
    expect(state()).toBe('closing');
    expect(rows()).toEqual([1, 1, 1, 1]);
    await frames.advance(400);
    expect(state()).toBe('closed');
  });

  it.each([
    ['the chip', () => menu.toggleFilterMenu()],
    ['the barrier', () => menu.closeFilterMenu()],
    ['a row', () => menu.onRowTap('voice')],
    ['opening', () => menu.openFilterMenu()],
  ])('a tap on %s while closing changes nothing', async (_name, tap) => {
    void menu.toggleFilterMenu();
    await frames.advance(400);
    void menu.toggleFilterMenu();
    await frames.advance(100);
    // No frame passes between this snapshot and the check after the tap, so any difference would
    // come from the tap itself. A restarted closing run, for instance, would set closingRun back
    // to 0.
    const before = [menu.closingRun.value, rows()];
    await tap();
    // The kind is still "doc", so the row tap on "voice" is dropped as a whole and not just its
    // closing part.
    expect([state(), menu.closingRun.value, rows(), kind.value, overlay]).toEqual(['closing', ...before, 'doc', ['show']]);
    await frames.advance(300);
    expect([state(), overlay]).toEqual(['closed', ['show', 'hide']]);
  });

  it('choosing a kind sets it at once and closes; choosing the current kind tells nobody', async () => {
    void menu.toggleFilterMenu();
    await frames.advance(400);
    void menu.onRowTap('photo');
    // Checked before any frame has run: the new kind is set with the tap and does not wait for the
    // menu to finish closing.
    expect([kind.value, kindChanges, state()]).toEqual(['photo', 1, 'closing']);
    await frames.advance(400);

    void menu.toggleFilterMenu();
    await frames.advance(400);
    void menu.onRowTap('photo');
    // Choosing "photo" again leaves the change count at 1 but still closes the menu.
    expect([kind.value, kindChanges, state()]).toEqual(['photo', 1, 'closing']);
  });

  it('a chip that left the screen during the closing run keeps its overlay state', async () => {
    let mounted = true;
    // Replaces the menu from beforeEach with one whose mounted flag the test can switch off;
    // afterEach then disposes this one.
    menu = new FilterMenuState({ kind, showOverlay: () => overlay.push('show'), hideOverlay: () => overlay.push('hide'), isMounted: () => mounted, frames });
    void menu.toggleFilterMenu();
    await frames.advance(400);
    void menu.toggleFilterMenu();
    // The flag drops after closing has begun and before it ends, so hideOverlay must be guarded
    // when the run finishes, not when it starts.
    mounted = false;
    await frames.advance(400);
    expect(overlay).toEqual(['show']);
  });
});
