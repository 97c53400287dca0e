import type { TransDemo } from '../../foundation/records/TransDemo';

/**
 * The comparison groups of a case: each present group with its addresses trimmed and the blank
 * ones left out; a group left with no address is dropped.
 */
export function buildCaseGroups(demo: TransDemo): string[][] {
  const groups: string[][] = [];
  for (const group of demo.detail ?? []) {
    if (!group || group.length === 0) continue;
    const images = group.map((url) => url.trim()).filter((url) => url !== '');
    if (images.length > 0) groups.push(images);
  }
  return groups;
}
