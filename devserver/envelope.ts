// The API server's envelope, written on node:crypto alone: {"APIDATA": E}, where E is the Base64 of
// {"iv","value","mac"}; value is AES-256-CBC of the parameters' JSON, mac the lowercase hex
// HMAC-SHA256 over the iv text followed by the value text, one 32-byte key for both. Replies use the
// same layout under the same key.
import { createCipheriv, createDecipheriv, createHmac, randomInt, timingSafeEqual } from 'node:crypto';

/** Why an envelope was refused; the message goes into the journal, never to the client. */
export class EnvelopeError extends Error {}

/** Standard Base64 with padding and nothing else: no white space, no URL-safe letters. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const MAC = /^[0-9a-f]{64}$/;

export function payloadKey(keyText: string): Buffer {
  const key = strictBase64(keyText, 'key');
  if (key.length !== 32) throw new Error('a payload key is 32 bytes of Base64');
  return key;
}

export function isStandardBase64(text: string): boolean {
  return BASE64.test(text);
}

function strictBase64(text: string, what: string): Buffer {
  if (!isStandardBase64(text)) throw new EnvelopeError(`${what} is not standard Base64`);
  return Buffer.from(text, 'base64');
}

function utf8(bytes: Buffer, what: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new EnvelopeError(`${what} is not UTF-8`);
  }
}

function macOf(key: Buffer, iv: string, value: string): string {
  return createHmac('sha256', key).update(iv + value, 'utf8').digest('hex');
}

export interface OpenedEnvelope {
  params: Record<string, unknown>;
  /** The decrypted JSON text exactly as the client wrote it (key order, escapes). */
  text: string;
}

/** Verifies and decrypts E; throws EnvelopeError on anything the server would not accept. */
export function openEnvelope(e: string, key: Buffer): OpenedEnvelope {
  let outer: unknown;
  try {
    outer = JSON.parse(utf8(strictBase64(e, 'APIDATA'), 'APIDATA'));
  } catch (err) {
    if (err instanceof EnvelopeError) throw err;
    throw new EnvelopeError('APIDATA is not the Base64 of a JSON object');
  }
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) throw new EnvelopeError('APIDATA is not the Base64 of a JSON object');
  const { iv, value, mac } = outer as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof value !== 'string' || typeof mac !== 'string') throw new EnvelopeError('iv, value and mac must all be texts');
  // The server compares hex digests as texts: upper-case digits do not match.
  if (!MAC.test(mac)) throw new EnvelopeError('bad mac');
  if (!timingSafeEqual(Buffer.from(macOf(key, iv, value), 'ascii'), Buffer.from(mac, 'ascii'))) throw new EnvelopeError('bad mac');
  const ivBytes = strictBase64(iv, 'iv');
  if (ivBytes.length !== 16) throw new EnvelopeError('iv is not 16 bytes');
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, ivBytes);
    plain = Buffer.concat([decipher.update(strictBase64(value, 'value')), decipher.final()]);
  } catch (err) {
    if (err instanceof EnvelopeError) throw err;
    throw new EnvelopeError('value does not decrypt');
  }
  const text = utf8(plain, 'the parameters');
  let params: unknown;
  try {
    params = JSON.parse(text);
  } catch {
    throw new EnvelopeError('the parameters are not JSON');
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new EnvelopeError('the parameters are not a JSON object');
  return { params: params as Record<string, unknown>, text };
}

function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(10));
  return s;
}

/** E for a reply: the same layout the clients use, with a fresh 16-digit iv. */
export function sealEnvelope(data: unknown, key: Buffer): string {
  const ivBytes = Buffer.from(randomDigits(16), 'ascii');
  const cipher = createCipheriv('aes-256-cbc', key, ivBytes);
  const iv = ivBytes.toString('base64');
  const value = Buffer.concat([cipher.update(JSON.stringify(data), 'utf8'), cipher.final()]).toString('base64');
  return Buffer.from(JSON.stringify({ iv, value, mac: macOf(key, iv, value) }), 'utf8').toString('base64');
}

export interface FormFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface FormData {
  fields: Record<string, string>;
  files: FormFile[];
  /** Every part's name, in the order the client wrote them. */
  order: string[];
}

/** Reads a multipart/form-data body; throws EnvelopeError when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string): FormData {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new EnvelopeError('multipart body without boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const out: FormData = { fields: {}, files: [], order: [] };
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new EnvelopeError('multipart body without parts');
  for (;;) {
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') return out;
    if (raw.subarray(pos, pos + 2).toString() !== '\r\n') throw new EnvelopeError('malformed multipart body');
    pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), pos);
    if (headEnd < 0 || next < 0 || headEnd > next) throw new EnvelopeError('malformed multipart body');
    const headers = raw.subarray(pos, headEnd).toString('utf8').split('\r\n');
    const data = raw.subarray(headEnd + 4, next);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new EnvelopeError('multipart part without a name');
    out.order.push(name);
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (filename === undefined) out.fields[name] = data.toString('utf8');
    else {
      const type = headers.find((h) => /^content-type:/i.test(h))?.replace(/^content-type:\s*/i, '') ?? 'application/octet-stream';
      out.files.push({ name, filename, contentType: type, data: Buffer.from(data) });
    }
    pos = next + 2;
  }
}

/**
 * Finds E in a request body: the APIDATA member of a JSON object (content type application/json)
 * or the APIDATA field of a multipart form (uploads). Anything else is refused.
 */
export function readApiData(raw: Buffer, contentType: string): { apiData: string; form?: FormData } {
  if (/^multipart\/form-data/i.test(contentType)) {
    const form = parseMultipart(raw, contentType);
    const apiData = form.fields.APIDATA;
    if (apiData === undefined) throw new EnvelopeError('no APIDATA field in the form');
    return { apiData, form };
  }
  if (!/^application\/json/i.test(contentType)) throw new EnvelopeError(`content type "${contentType}" is neither JSON nor a multipart form`);
  let body: unknown;
  try {
    body = JSON.parse(utf8(raw, 'the body'));
  } catch (err) {
    if (err instanceof EnvelopeError) throw err;
    throw new EnvelopeError('the body is not JSON');
  }
  const apiData = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).APIDATA : undefined;
  if (typeof apiData !== 'string') throw new EnvelopeError('the body has no APIDATA text');
  return { apiData };
}
