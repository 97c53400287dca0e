import { asObject, optText } from '../json';

/** The share settings. */
export interface ShareConfig {
  title?: string;
  url?: string;
  icon?: string;
  description?: string;
}

export function readShareConfig(value: unknown): ShareConfig {
  const o = asObject(value, 'ShareConfig');
  // "is_switch" is served too; nothing reads it, whatever its type.
  return { title: optText(o, 'title'), url: optText(o, 'url'), icon: optText(o, 'icon'), description: optText(o, 'description') };
}
