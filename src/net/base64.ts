// Standard Base64 (with padding) over bytes and over UTF-8 text. Encoding goes through a table
// into ASCII bytes: building a binary string for btoa costs several times more on large bodies.
import type { TimeSlicer } from '../foundation/slices';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = CODES[(n >> 6) & 63]!;
    out[o++] = CODES[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? CODES[(n >> 6) & 63]! : PAD;
    out[o] = PAD;
  }
  return utf8Decoder.decode(out);
}

/** Decodes standard Base64; text outside the Base64 alphabet fails. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** The UTF-8 text of the bytes; malformed UTF-8 fails rather than turning into replacement characters. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  return bytesToBase64(utf8Bytes(text));
}

// Large bodies are decoded a slice at a time: a slice is a multiple of 4 characters, so each one
// decodes on its own to the bytes the whole would give.
const SLICE_CHARS = 1 << 20;
const PLAIN_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** base64ToBytes, pausing between slices of a long text. */
export async function base64ToBytesInSlices(text: string, slicer: TimeSlicer): Promise<Uint8Array> {
  if (text.length <= SLICE_CHARS || !PLAIN_BASE64.test(text)) return base64ToBytes(text);
  const out = new Uint8Array(Math.ceil(text.length / 4) * 3);
  let o = 0;
  for (let i = 0; i < text.length; i += SLICE_CHARS) {
    const bytes = base64ToBytes(text.slice(i, i + SLICE_CHARS));
    out.set(bytes, o);
    o += bytes.length;
    await slicer.step();
  }
  return out.subarray(0, o);
}

/** The UTF-8 text of the Base64-decoded bytes. */
export function decodeBase64Utf8(text: string): string {
  return utf8Text(base64ToBytes(text));
}
