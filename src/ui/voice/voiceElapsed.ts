/** Seconds as mm:ss; minutes above 99 take more digits. */
export function formatElapsed(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
