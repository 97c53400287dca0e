import { asObject, optInt, optText } from '../json';

/** One word of a course. */
export interface WordDetail {
  F_Word?: string;
  /** Phonetic symbol. */
  F_Symbol?: string;
  /** Pronunciation audio address. */
  F_Mp3?: string;
  /** Meaning. */
  F_Paraphrase?: string;
  /** Word formation. */
  F_Formation?: string;
  /** Example sentence. */
  F_Ensentence?: string;
  /** Its translation. */
  F_Cnsentence?: string;
  /** Sentence audio address. */
  F_SentenceMp3?: string;
}

const TEXT_KEYS = ['F_Word', 'F_Symbol', 'F_Mp3', 'F_Paraphrase', 'F_Formation', 'F_Ensentence', 'F_Cnsentence', 'F_SentenceMp3'] as const;

export function readWordDetail(value: unknown): WordDetail {
  const o = asObject(value, 'WordDetail');
  const word: WordDetail = {};
  for (const key of TEXT_KEYS) word[key] = optText(o, key);
  optInt(o, 'F_Id');
  optInt(o, 'F_SortCode');
  return word;
}
