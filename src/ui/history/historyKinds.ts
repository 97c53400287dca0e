import { faRegular, faSolid, type IconData } from '../../components/Icon';

/** The key of one kind of history record. */
type HistoryKindKey = 'doc' | 'photo' | 'text' | 'voice';
/** The value the kind holder carries: normally a key, but any text is shown (as documents). */
export type HistoryKind = string;

interface HistoryKindEntry {
  key: HistoryKindKey;
  label: string;
  icon: IconData;
}

/** The kinds in the filter menu's order. */
export const HISTORY_KINDS: readonly HistoryKindEntry[] = [
  { key: 'doc', label: '文档翻译', icon: faRegular(0xf15c) },
  { key: 'photo', label: '拍照翻译', icon: faRegular(0xf030) },
  { key: 'text', label: '文本翻译', icon: faSolid(0xf5ac) },
  { key: 'voice', label: '语音翻译', icon: faSolid(0xf130) },
];

/** The entry of a key; the first one ("doc") for a key that names none. */
export function historyKindOf(key: string): HistoryKindEntry {
  return HISTORY_KINDS.find((k) => k.key === key) ?? HISTORY_KINDS[0]!;
}
