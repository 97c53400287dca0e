import { asObject, jsonKind, lookup, reqInt, reqNumber, type LosslessNumber } from '../json';
import { jsonNumberText } from './numberText';

/** What a document's word purchase costs. */
export interface WordPurchaseInfo {
  /** Amount to pay. */
  price: number;
  /** The price as the purchase sheet shows it: the served number's own form (12.0 stays "12.0"). */
  priceText: string;
  /** Characters that a purchase orders. */
  word: number;
  /** Characters of the document. */
  file_word: number;
}

export function readWordPurchaseInfo(value: unknown): WordPurchaseInfo {
  const o = asObject(value, 'WordPurchaseInfo');
  const price = reqNumber(o, 'price');
  const served = lookup(o, 'price');
  const priceText = jsonKind(served) === 'int' || jsonKind(served) === 'fraction' ? jsonNumberText(served as LosslessNumber | number) : String(price);
  return { price, priceText, word: reqInt(o, 'word'), file_word: reqInt(o, 'file_word') };
}
