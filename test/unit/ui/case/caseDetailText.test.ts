/*
 * Pins down the pure functions that turn a case record into what its detail view shows: the
 * caption of each picture, the groups of picture addresses and the heading. All three are checked
 * with tables of input and expected output, so no model or page is needed. Blank text counts as
 * absent throughout, and what remains is trimmed.
 */
import { describe, expect, it } from 'vitest';
import type { TransDemo } from '../../../../src/foundation/records/TransDemo';
import { buildCaseGroups } from '../../../../src/ui/case/buildCaseGroups';
import { caseImageLabel } from '../../../../src/ui/case/caseImageLabel';
import { caseTitle } from '../../../../src/ui/case/caseTitle';

const demo = (fields: Partial<TransDemo>): TransDemo => ({ width: 0, height: 0, detail_width: 0, ...fields });

describe('caseImageLabel', () => {
  // The count picks the wording: up to one picture is a preview, two are original and translation,
  // more are numbered from one. Index 1 of 3 thus gives "对比 2 / 3".
  it.each([
    [0, 0, '预览'],
    [0, 1, '预览'],
    [0, 2, '原文'],
    [1, 2, '译文'],
    [0, 3, '对比 1 / 3'],
    [1, 3, '对比 2 / 3'],
    [2, 3, '对比 3 / 3'],
    [0, 4, '对比 1 / 4'],
    [1, 4, '对比 2 / 4'],
    [2, 4, '对比 3 / 4'],
    [3, 4, '对比 4 / 4'],
  ])('picture %i of %i is "%s"', (index, count, label) => {
    expect(caseImageLabel(index, count)).toBe(label);
  });
});

describe('buildCaseGroups', () => {
  // Trimming and filtering come before the test for emptiness, so `['', ' \t']` becomes an empty
  // group and is dropped instead of showing as a blank page.
  it.each<[string, TransDemo['detail'], string[][]]>([
    ['no detail', undefined, []],
    ['an empty detail list', [], []],
    ['an absent group is skipped', [undefined, ['/a.svg']], [['/a.svg']]],
    ['an empty group is skipped', [[], ['/a.svg', '/b.svg']], [['/a.svg', '/b.svg']]],
    ['a blank entry beside an address with a trailing space', [['  ', '/a.svg ']], [['/a.svg']]],
    ['a group of blanks only is dropped', [['', ' \t'], ['/b.svg']], [['/b.svg']]],
    ['every group blank', [[' '], undefined, []], []],
    ['groups keep their order and their pictures theirs', [['/1a', '/1b'], [' /2a', '/2b', '/2c']], [['/1a', '/1b'], ['/2a', '/2b', '/2c']]],
  ])('%s', (_what, detail, groups) => {
    expect(buildCaseGroups(demo({ detail }))).toEqual(groups);
  });
});

describe('caseTitle', () => {
  // The blank row includes U+3000, the full-width space, which JavaScript's `trim` also removes.
  it.each([
    ['absent', undefined, '翻译对比'],
    ['empty', '', '翻译对比'],
    ['blank', ' \u3000\t ', '翻译对比'],
    ['padded', '  Word 文档翻译案例 ', 'Word 文档翻译案例'],
    ['plain', 'PPT 案例', 'PPT 案例'],
  ])('%s', (_what, title, shown) => {
    expect(caseTitle(demo({ title }))).toBe(shown);
  });
});
