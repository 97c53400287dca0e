/*
 * Checks that a case counts as having details as soon as one of its groups holds a picture,
 * wherever that group stands in the list.
 */
import { describe, expect, it } from 'vitest';
import type { TransDemo } from '../../../../src/foundation/records/TransDemo';
import { hasCaseDetail } from '../../../../src/ui/case/hasCaseDetail';

/**
 * Title and cover picture are filled in throughout, so the result can depend on `detail` alone.
 */
const demo = (detail: TransDemo['detail']): TransDemo => ({ title: 't', show: ['/s.svg'], detail, width: 0, height: 0, detail_width: 0 });

describe('hasCaseDetail', () => {
  it.each([
    ['no detail', undefined, false],
    ['an empty detail list', [], false],
    ['only absent or empty groups', [undefined, []], false],
    ['one group with a picture', [[], ['/a.svg', '/b.svg']], true],
  ])('%s: %s', (_what, detail, expected) => {
    expect(hasCaseDetail(demo(detail))).toBe(expected);
  });
});
