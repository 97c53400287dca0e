/*
 * Checks which stored cases reach the carousel and in what order. Small builders turn key and case
 * pairs into a model, and most checks compare only the titles that come out. A case counts only
 * when its first picture has an address.
 */
import { describe, expect, it } from 'vitest';
import type { CaseKey } from '../../../src/models/AppConfigModel';
import type { TransDemo } from '../../../src/foundation/records/TransDemo';
import { carouselCases } from '../../../src/ui/carouselCases';

const demo = (title: string, show?: string[]): TransDemo => ({ title, show, width: 720, height: 480, detail_width: 720 });
/**
 * A Map keeps insertion order, so the order of the entries is the stored order that the result
 * must not depend on.
 */
const model = (entries: [CaseKey, TransDemo][]) => ({ transDemos: new Map(entries) });
const titles = (entries: [CaseKey, TransDemo][]) => carouselCases(model(entries)).map((d) => d.title);

describe('carouselCases', () => {
  it('takes the cases in the order home, word, ppt, whatever order they were stored in', () => {
    expect(
      titles([
        ['ppt', demo('ppt', ['/p.svg'])],
        ['home', demo('home', ['/h.svg'])],
        ['word', demo('word', ['/w.svg'])],
      ]),
    ).toEqual(['home', 'word', 'ppt']);
  });

  it('leaves out a key without a case', () => {
    expect(titles([['ppt', demo('ppt', ['/p.svg'])]])).toEqual(['ppt']);
    expect(titles([])).toEqual([]);
  });

  // Only the first picture decides: a usable second one does not save the case, and its neighbours
  // stay in order.
  it.each([
    ['no show list', undefined],
    ['an empty show list', []],
    ['a blank first picture', ['  \t', '/second.svg']],
    ['an empty first picture', ['', '/second.svg']],
  ])('leaves out a case with %s', (_what, show) => {
    expect(
      titles([
        ['home', demo('home', ['/h.svg'])],
        ['word', demo('word', show)],
        ['ppt', demo('ppt', ['/p.svg'])],
      ]),
    ).toEqual(['home', 'ppt']);
  });

  it('keeps a first picture address as it is stored', () => {
    // Blanks matter only when judging emptiness; the address itself is not trimmed.
    expect(carouselCases(model([['home', demo('home', [' /h.svg '])]]))[0]?.show?.[0]).toBe(' /h.svg ');
  });
});
