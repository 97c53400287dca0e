/**
 * A character count as the recharge page and the personal centre show it: "0" when absent, from
 * 10000 on in 万 with one decimal (an exact tie rounds up: 14500 is 1.5万), below that in digits
 * grouped by three.
 */
export function formatBalanceFigure(count: number | undefined): string {
  if (count === undefined) return '0';
  if (count >= 10000) {
    // Rounded on the integer: halves of binary fractions (1.45) would round down with toFixed.
    const tenths = Math.floor((count + 500) / 1000);
    return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
  }
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
