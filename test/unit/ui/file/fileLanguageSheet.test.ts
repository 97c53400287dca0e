/*
 * Checks two pure functions of the document page: how far a drag moves the language sheet, and
 * which step a document and its two languages give.
 */
import { describe, expect, it } from 'vitest';
import { draggedSheet, SHEET_OPEN } from '../../../../src/ui/file/FileLanguageSheet';
import { currentStep } from '../../../../src/ui/file/FilePage';

describe('the document page', () => {
  it.each([
    [0, 0.55, false],
    [-640, 0.85, false],
    [-128, 0.65, false],
    [128, 0.45, false],
    [320, 0.3, true],
    [400, 0.3, true],
  ])('the language sheet dragged by %i px on a 1280-px screen: %f of it, closed %s', (dy, fraction, close) => {
    // Dragging up is negative: 0.55 + 128/1280 = 0.65. -640 px would give 1.05 and stops at 0.85;
    // 320 px down reaches 0.3, where the sheet closes.
    const next = draggedSheet(SHEET_OPEN, dy, 1280);
    expect(next.fraction).toBeCloseTo(fraction, 6);
    expect(next.close).toBe(close);
  });

  const zh = { lang_id: 1, ch: '中文' };
  const en = { lang_id: 2, ch: '英文' };
  it.each([
    [false, zh, en, 0],
    [true, undefined, en, 1],
    [true, zh, undefined, 1],
    [true, zh, en, 2],
  ])('document %s, source %j, target %j: step %i', (doc, source, target, step) => {
    expect(currentStep(doc, source, target)).toBe(step);
  });
});
