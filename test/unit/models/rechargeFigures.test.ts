/*
 * Pins the exact text that the money and balance formatters give for whole, fractional, missing
 * and negative figures, one table per function.
 */
import { describe, expect, it } from 'vitest';
import { formatBalanceFigure } from '../../../src/models/formatBalanceFigure';
import { chargeAmountText } from '../../../src/models/chargeAmountText';
import { formatPrice } from '../../../src/models/formatPrice';
import { fractionText } from '../../../src/foundation/records/numberText';

describe('formatPrice', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the last row fails if the sum is
  // printed unrounded.
  it.each<[number | undefined, string]>([
    [30, '30'],
    [30.0, '30'],
    [undefined, '0'],
    [0, '0'],
    [19.9, '19.9'],
    [0.01, '0.01'],
    [12.5, '12.5'],
    [198, '198'],
    [0.1 + 0.2, '0.3'],
  ])('%s → %s', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});

describe('formatBalanceFigure', () => {
  // From 10000 on, the count is divided by 10000 and rounded to one decimal: 12500 is 1.25 and
  // gives 1.3万, 14499 gives 1.4万, and 99950 is 9.995 and gives 10.0万. Below that, thousands are
  // grouped with commas.
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [0, '0'],
    [500, '500'],
    [1000, '1,000'],
    [9999, '9,999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [14500, '1.5万'],
    [14499, '1.4万'],
    [50000, '5.0万'],
    [99950, '10.0万'],
    [94499, '9.4万'],
    [99999, '10.0万'],
    [150000, '15.0万'],
    [1234567, '123.5万'],
  ])('%s → %s', (count, text) => {
    expect(formatBalanceFigure(count)).toBe(text);
  });
});

describe('fractionText', () => {
  it.each<[number, string]>([
    [30, '30.0'],
    [9.9, '9.9'],
    [0.01, '0.01'],
    [198, '198.0'],
    [-1, '-1.0'],
  ])('%s → %s', (n, text) => {
    expect(fractionText(n)).toBe(text);
  });
});

describe('chargeAmountText', () => {
  // A total of -1 gives dashes here, although fractionText prints the same number as -1.0.
  it.each<[number, string]>([
    [30, '¥30.0'],
    [9.9, '¥9.9'],
    [78, '¥78.0'],
    [0.01, '¥0.01'],
    [-1, '¥--'],
  ])('%s → %s', (total_money, text) => {
    expect(chargeAmountText({ total_money })).toBe(text);
  });
});
