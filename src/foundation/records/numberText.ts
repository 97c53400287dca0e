import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/** A fractional number's default text: always with a decimal point (30 is "30.0", 9.9 is "9.9"). */
export function fractionText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n === 0 ? 0 : n}.0` : String(n);
}

/**
 * A served JSON number in its default text form: an integer literal as its digits, any other
 * literal as a fraction (12 is "12", 12.5 is "12.5", 12.0 stays "12.0").
 */
export function jsonNumberText(value: LosslessNumber | number): string {
  const literal = isLosslessNumber(value) ? value.value : undefined;
  if (literal !== undefined && /^-?\d+$/.test(literal)) {
    const n = Number(literal);
    return Number.isSafeInteger(n) ? String(n === 0 ? 0 : n) : literal;
  }
  const n = literal !== undefined ? Number(literal) : (value as number);
  if (literal === undefined && Number.isInteger(n)) return String(n);
  return fractionText(n);
}
