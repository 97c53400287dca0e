/*
 * Checks the arithmetic behind the document page without rendering it: how far a drag moves the
 * language sheet, how a drag is shared between the sheet and the list inside it, and which step
 * the page has reached. Downward drags are positive and shrink the sheet, whose height is a
 * fraction of the screen.
 */
import { describe, expect, it } from 'vitest';
import { draggedSheet, dragSheetBy, SHEET_OPEN } from '../../../../src/ui/file/FileLanguageSheet';
import { currentStep } from '../../../../src/ui/file/FilePage';

describe('the document page', () => {
  // The opening fraction is 0.55 and the drag is divided by the screen height: 128 / 1280 = 0.1
  // leaves 0.45. Results stay between 0.3 and 0.85, and reaching 0.3 closes the sheet.
  it.each([
    [0, 0.55, false],
    [-640, 0.85, false],
    [-128, 0.65, false],
    [128, 0.45, false],
    [320, 0.3, true],
    [400, 0.3, true],
  ])('the language sheet dragged by %i px on a 1280-px screen: %f of it, closed %s', (dy, fraction, close) => {
    const next = draggedSheet(SHEET_OPEN, dy, 1280);
    expect(next.fraction).toBeCloseTo(fraction, 6);
    expect(next.close).toBe(close);
  });

  // On a 1000-px screen with a list that scrolls 400 px.
  it.each([
    ['down, the list at its top: the sheet shrinks', 0.55, 0, 100, 0.45, 0, false],
    ['down, the list scrolled: it scrolls back first', 0.55, 150, 100, 0.55, 50, false],
    ['down past the list\'s top: the rest shrinks the sheet', 0.55, 50, 100, 0.5, 0, false],
    ['down to 0.3 with the list scrolled: closed', 0.55, 100, 350, 0.3, 0, true],
    ['up: the sheet grows first', 0.55, 0, -200, 0.75, 0, false],
    ['up past the tallest: the rest scrolls the list', 0.75, 0, -300, 0.85, 200, false],
    ['up at the tallest: the list scrolls, up to its end', 0.85, 300, -300, 0.85, 400, false],
  ])('a drag %s', (_, fraction, scrollTop, dy, nextFraction, nextScroll, close) => {
    // Downwards the list uses the drag first: at scroll 50, a drag of 100 leaves 50, and 50 / 1000
    // takes the sheet from 0.55 to 0.5. Upwards the sheet goes first: from 0.75 it takes 100 of
    // 300 px to reach 0.85, and the list scrolls 200.
    const next = dragSheetBy({ fraction, scrollTop, maxScroll: 400 }, dy, 1000);
    expect(next.fraction).toBeCloseTo(nextFraction, 6);
    expect(next.scrollTop).toBeCloseTo(nextScroll, 6);
    expect(next.close).toBe(close);
  });

  const zh = { lang_id: 1, ch: '中文' };
  const en = { lang_id: 2, ch: '英文' };
  // Without a document the step is 0 even when both languages are chosen.
  it.each([
    [false, zh, en, 0],
    [true, undefined, en, 1],
    [true, zh, undefined, 1],
    [true, zh, en, 2],
  ])('document %s, source %j, target %j: step %i', (doc, source, target, step) => {
    expect(currentStep(doc, source, target)).toBe(step);
  });
});
