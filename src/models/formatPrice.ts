/** A package price: 0 when absent, integer digits for a whole price, else its decimals without trailing zeros. */
export function formatPrice(price: number | undefined): string {
  const p = price ?? 0;
  if (p % 1 === 0) return String(Math.trunc(p) || 0);
  return p.toFixed(10).replace(/0+$/, '').replace(/\.$/, '');
}
