/** What the picture at `index` of a group of `count` is called. */
export function caseImageLabel(index: number, count: number): string {
  if (count <= 1) return '预览';
  if (count === 2) return index === 0 ? '原文' : '译文';
  return `对比 ${index + 1} / ${count}`;
}
