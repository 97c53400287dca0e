import { asObject, reqInt, reqNumber } from '../json';

/** What a document's word purchase costs. */
export interface WordPurchaseInfo {
  /** Amount to pay. */
  price: number;
  /** Characters that a purchase orders. */
  word: number;
  /** Characters of the document. */
  file_word: number;
}

export function readWordPurchaseInfo(value: unknown): WordPurchaseInfo {
  const o = asObject(value, 'WordPurchaseInfo');
  return { price: reqNumber(o, 'price'), word: reqInt(o, 'word'), file_word: reqInt(o, 'file_word') };
}
