/** What the language chooser offers and which choice a tap sets. */
export enum SelectLanguageType {
  original = 'original',
  translation = 'translation',
  youdao_original = 'youdao_original',
}

export function isSelectLanguageType(value: unknown): value is SelectLanguageType {
  return typeof value === 'string' && (Object.values(SelectLanguageType) as string[]).includes(value);
}
