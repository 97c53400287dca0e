import type { WordDetail } from '../../foundation/records/WordDetail';

interface WordPagerView {
  /** "2/3"; "1/-" while there is no list. */
  position: string;
  showPrevious: boolean;
  showNext: boolean;
}

/** The position line and the pager buttons of the word page at an index. */
export function wordPagerView(index: number, words: readonly WordDetail[] | undefined): WordPagerView {
  const count = words?.length ?? 0;
  return {
    position: `${index + 1}/${words ? count : '-'}`,
    showPrevious: index > 0,
    showNext: index < count - 1,
  };
}
