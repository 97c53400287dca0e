// A sentence mark or Latin letter or digit at the end, then a Latin letter or digit at the start:
// the two sentences are written with spaces and need one between them. Chinese, Japanese and the
// like are written without spaces and stay joined.
const SPACED_END = /[\p{Script=Latin}0-9.,!?;:)"'…]$/u;
const SPACED_START = /^[\p{Script=Latin}0-9]/u;

/** Recognised sentences, in order, as one text. */
export function joinSentences(sentences: readonly string[]): string {
  let text = '';
  for (const s of sentences) {
    if (s === '') continue;
    text += SPACED_END.test(text) && SPACED_START.test(s) ? ` ${s}` : s;
  }
  return text;
}
