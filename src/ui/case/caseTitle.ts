import type { TransDemo } from '../../foundation/records/TransDemo';

/** The detail page's title: the case's own title trimmed, "翻译对比" when it has none. */
export function caseTitle(demo: TransDemo): string {
  return demo.title?.trim() || '翻译对比';
}
