// The API envelope written a second time on the platform's WebCrypto, sharing no code with the
// app's, so the tests check the app's bytes against an independent reading of the layout.
const subtle = globalThis.crypto.subtle;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  return Uint8Array.from(s, (c) => c.charCodeAt(0));
}

const enc = (t: string) => new TextEncoder().encode(t);
const dec = (b: ArrayBuffer | Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(b);

async function hmacHex(key: Uint8Array<ArrayBuffer>, data: string): Promise<string> {
  const k = await subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const sig = new Uint8Array(await subtle.sign('HMAC', k, enc(data)));
  return [...sig].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function aesKey(raw: Uint8Array<ArrayBuffer>, usage: KeyUsage): Promise<CryptoKey> {
  return subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, [usage]);
}

export interface OpenedEnvelope {
  /** The JSON text that E decodes to. */
  envelopeText: string;
  iv: string;
  value: string;
  mac: string;
  /** Whether mac is the HMAC-SHA256 of iv + value under the key. */
  macMatches: boolean;
  /** The decrypted parameters' JSON text. */
  plainText: string;
}

/** Opens E (the APIDATA text) under a Base64 key text. */
export async function openEnvelope(e: string, keyText: string): Promise<OpenedEnvelope> {
  const key = fromBase64(keyText);
  const envelopeText = dec(fromBase64(e));
  const { iv, value, mac } = JSON.parse(envelopeText) as { iv: string; value: string; mac: string };
  const macMatches = (await hmacHex(key, iv + value)) === mac;
  const plain = await subtle.decrypt({ name: 'AES-CBC', iv: fromBase64(iv) }, await aesKey(key, 'decrypt'), fromBase64(value));
  return { envelopeText, iv, value, mac, macMatches, plainText: dec(plain) };
}

export interface SealOptions {
  /** Changes the fields before they are written (forged or broken envelopes). */
  tamper?: (fields: Record<string, string | null>) => void;
}

/** Seals a JSON text as the server does: Base64 of {"iv", "value", "mac"} under the key. */
export async function sealEnvelope(plainText: string, keyText: string, opts: SealOptions = {}): Promise<string> {
  const key = fromBase64(keyText);
  const digits = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => String(b % 10)).join('');
  const ivBytes = enc(digits);
  const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, await aesKey(key, 'encrypt'), enc(plainText)));
  const iv = toBase64(ivBytes);
  const value = toBase64(cipher);
  const fields: Record<string, string | null> = { iv, value, mac: await hmacHex(key, iv + value) };
  opts.tamper?.(fields);
  return toBase64(enc(JSON.stringify(fields)));
}

/** AES-128-ECB with PKCS#7 padding, built from single-block CBC encryptions under a zero iv. */
export async function ecbEncryptBase64(keyText: string, text: string): Promise<string> {
  const key = await aesKey(enc(keyText), 'encrypt');
  const data = enc(text);
  const pad = 16 - (data.length % 16);
  const padded = new Uint8Array(data.length + pad);
  padded.set(data);
  padded.fill(pad, data.length);
  const out = new Uint8Array(padded.length);
  for (let i = 0; i < padded.length; i += 16) {
    const block = await subtle.encrypt({ name: 'AES-CBC', iv: new Uint8Array(16) }, key, padded.slice(i, i + 16));
    out.set(new Uint8Array(block).subarray(0, 16), i);
  }
  return toBase64(out);
}
