// A name taken from outside (a server's file name, a picked document) made fit to be one segment
// of a path: it can name no other folder, no device, and fits the 255 bytes a file system allows.

const MAX_NAME_BYTES = 255;
// Separators, NUL and the other control characters (C0, DEL, C1).
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[/\\\u0000-\u001f\u007f-\u009f]/g;
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
// An extension longer than this is cut with the rest of the name.
const MAX_KEPT_EXTENSION_BYTES = 32;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/** The longest start of `text` within `max` UTF-8 bytes, never splitting a character. */
function cutToBytes(text: string, max: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const n = byteLength(ch);
    if (used + n > max) break;
    out += ch;
    used += n;
  }
  return out;
}

/** `name` unchanged when it is already safe; otherwise the nearest safe name. */
export function safeFileName(name: string): string {
  let safe = name.replace(UNSAFE_CHARACTERS, '_');
  if (safe === '' || safe === '.' || safe === '..') return '_';
  const dot = safe.indexOf('.');
  if (DEVICE_NAMES.test(dot < 0 ? safe : safe.slice(0, dot))) safe = `_${safe}`;
  if (byteLength(safe) <= MAX_NAME_BYTES) return safe;
  const lastDot = safe.lastIndexOf('.');
  const extension = lastDot > 0 ? safe.slice(lastDot) : '';
  if (extension !== '' && byteLength(extension) <= MAX_KEPT_EXTENSION_BYTES) {
    return cutToBytes(safe.slice(0, lastDot), MAX_NAME_BYTES - byteLength(extension)) + extension;
  }
  return cutToBytes(safe, MAX_NAME_BYTES);
}

/** The segments of an absolute path; throws when one of them is not a safe file name. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.slice(1).split('/');
  if (parts.length === 0 || parts.some((p) => p === '' || safeFileName(p) !== p)) throw new Error(`not a safe file path: ${path}`);
  return parts;
}
