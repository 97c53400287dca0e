import { asObject, optInt, optText, parseDecimalNumber } from '../json';

/** One price package. */
export interface PriceConfig {
  /** Sent back as "config_id" of a recharge. */
  config_id?: number;
  /** The price; 0 when the server sent none. */
  price: number;
  /** Document characters of the package. */
  word?: number;
  /** Photo translations of the package. */
  pic?: number;
  /** Voice minutes of the package. */
  voice?: number;
}

export function readPriceConfig(value: unknown): PriceConfig {
  const o = asObject(value, 'PriceConfig');
  const config: PriceConfig = {
    config_id: optInt(o, 'config_id'),
    price: parseDecimalNumber(optText(o, 'price') ?? '0', 'price'),
    word: optInt(o, 'word'),
    pic: optInt(o, 'pic'),
    voice: optInt(o, 'voice'),
  };
  parseDecimalNumber(optText(o, 'origin') ?? '0', 'origin');
  for (const key of ['title', 'sub_title', 'type']) optText(o, key);
  optInt(o, 'page_limit');
  return config;
}
