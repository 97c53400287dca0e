import { fileHistoryDateLabel } from '../../models/historyLabels';

/**
 * The date header above row i of the document list: the first row always has one, a later row
 * only when its label differs from the row before it (the list is not sorted here).
 */
export function fileHistoryHeaderAt(createdAts: readonly (string | undefined)[], i: number, now: Date = new Date()): string | undefined {
  const label = fileHistoryDateLabel(createdAts[i], now);
  if (i === 0) return label;
  return label === fileHistoryDateLabel(createdAts[i - 1], now) ? undefined : label;
}
