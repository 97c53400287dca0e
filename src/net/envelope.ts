// The encrypted envelope of every API request and reply: Base64 of the JSON {"iv", "value", "mac"},
// where value is AES-256-CBC (PKCS#7) of the parameters' JSON under the client key, the iv is 16
// random ASCII digits and mac is HMAC-SHA256 under the same key over iv followed by value.
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, equalBytes } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { parseJson, type JsonObject, isJsonObject } from '../foundation/json';
import { parseJsonInSlices } from '../foundation/slicedJson';
import type { TimeSlicer } from '../foundation/slices';
import { base64ToBytes, base64ToBytesInSlices, bytesToBase64, utf8Bytes, utf8Text } from './base64';
import { encodeParamsJson, type ParamMap } from './paramsJson';

const DIGITS = 16;
// 250 is the largest multiple of 10 a byte can reach; bytes at or above it would favour 0 to 5.
const UNBIASED_LIMIT = 250;

/** 16 decimal digits, each drawn independently and uniformly from the cryptographic source. */
export function randomDigitString(): string {
  let out = '';
  const bytes = new Uint8Array(DIGITS * 2);
  while (out.length < DIGITS) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= UNBIASED_LIMIT) continue;
      out += String(b % 10);
      if (out.length === DIGITS) break;
    }
  }
  return out;
}

interface AesCbcEncrypter {
  encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array;
  /** Fails on a wrong length or on bad padding. */
  decrypt(cipherText: Uint8Array, iv: Uint8Array): Uint8Array;
}

function decodeKey(keyText: string): Uint8Array {
  return base64ToBytes(keyText);
}

/** AES in CBC mode with PKCS#7 padding under the Base64-decoded key text (32 bytes: AES-256). */
function buildAesCbcEncrypter(keyText: string): AesCbcEncrypter {
  const key = decodeKey(keyText);
  return {
    encrypt: (plain, iv) => cbc(key, iv).encrypt(plain),
    decrypt: (cipherText, iv) => cbc(key, iv).decrypt(cipherText),
  };
}

function macHex(key: Uint8Array, iv: string, value: string): string {
  return bytesToHex(hmac(sha256, key, utf8Bytes(iv + value)));
}

/** E of the request body {"APIDATA": E}: the envelope of the parameters under the client key. */
export function encryptPayload(params: ParamMap, keyText: string): string {
  const digits = randomDigitString();
  const ivBytes = utf8Bytes(digits);
  const iv = bytesToBase64(ivBytes);
  const plain = utf8Bytes(encodeParamsJson(params));
  const value = bytesToBase64(buildAesCbcEncrypter(keyText).encrypt(plain, ivBytes));
  const mac = macHex(decodeKey(keyText), iv, value);
  return bytesToBase64(utf8Bytes(encodeParamsJson(new Map([['iv', iv], ['value', value], ['mac', mac]]))));
}

/** True when "iv", "value" and "mac" are all present and not null. */
function isValidPayload(envelope: JsonObject): boolean {
  return ['iv', 'value', 'mac'].every((k) => Object.prototype.hasOwnProperty.call(envelope, k) && envelope[k] !== null && envelope[k] !== undefined);
}

/**
 * True when the envelope's mac is the one of its iv and value under the key. Both macs are hashed
 * again under a fresh random key before a constant-time comparison, so neither the time taken nor
 * an early exit tells how much of a forged mac was right. An upper-case mac does not match.
 */
function isValidMac(envelope: JsonObject, keyText: string): boolean {
  const { iv, value, mac } = envelope;
  if (typeof iv !== 'string' || typeof value !== 'string' || typeof mac !== 'string') return false;
  const expected = macHex(decodeKey(keyText), iv, value);
  const blind = utf8Bytes(randomDigitString());
  return equalBytes(hmac(sha256, blind, utf8Bytes(expected)), hmac(sha256, blind, utf8Bytes(mac)));
}

/** Thrown when an authenticated envelope still cannot be read (bad padding, not UTF-8, not a JSON object). */
class EnvelopeReadError extends Error {
  override name = 'EnvelopeReadError';
}

/**
 * The plain object inside a reply envelope, or undefined when the envelope is incomplete or its mac
 * does not match. Numbers keep their served text (the records' parser).
 */
export function decryptPayload(envelope: JsonObject, keyText: string): JsonObject | undefined {
  if (!isValidPayload(envelope)) {
    console.log('validPayLoad failed');
    return undefined;
  }
  if (!isValidMac(envelope, keyText)) {
    console.log('validMac failed');
    return undefined;
  }
  const plain = buildAesCbcEncrypter(keyText).decrypt(base64ToBytes(envelope.value as string), base64ToBytes(envelope.iv as string));
  const parsed = parseJson(utf8Text(plain));
  if (!isJsonObject(parsed)) throw new EnvelopeReadError('the reply envelope does not hold a JSON object');
  return parsed;
}

/**
 * The reply envelope's JSON. It holds only texts, so the plain parser reads it as the records'
 * parser would, and many times faster on the long value.
 */
export function parseEnvelopeText(text: string): unknown {
  return JSON.parse(text);
}

// A slice of the mac and of the decryption: a multiple of the AES block.
const SLICE_BYTES = 1 << 20;

async function macHexInSlices(key: Uint8Array, iv: string, value: string, slicer: TimeSlicer): Promise<string> {
  const mac = hmac.create(sha256, key);
  const bytes = utf8Bytes(iv + value);
  for (let i = 0; i < bytes.length; i += SLICE_BYTES) {
    mac.update(bytes.subarray(i, i + SLICE_BYTES));
    await slicer.step();
  }
  return bytesToHex(mac.digest());
}

async function decryptInSlices(key: Uint8Array, cipherText: Uint8Array, iv: Uint8Array, slicer: TimeSlicer): Promise<Uint8Array> {
  if (cipherText.length <= SLICE_BYTES || cipherText.length % 16 !== 0) return cbc(key, iv).decrypt(cipherText);
  const out = new Uint8Array(cipherText.length);
  let o = 0;
  let i = 0;
  let chain = iv;
  // Every slice but the last is whole blocks without padding; the next slice chains on its last block.
  while (cipherText.length - i > SLICE_BYTES) {
    const part = cipherText.subarray(i, i + SLICE_BYTES);
    const plain = cbc(key, chain, { disablePadding: true }).decrypt(part);
    out.set(plain, o);
    o += plain.length;
    chain = part.slice(part.length - 16);
    i += SLICE_BYTES;
    await slicer.step();
  }
  const last = cbc(key, chain).decrypt(cipherText.subarray(i));
  out.set(last, o);
  return out.subarray(0, o + last.length);
}

/** decryptPayload a slice at a time: the same checks, logs and result, pausing between slices. */
export async function decryptPayloadInSlices(envelope: JsonObject, keyText: string, slicer: TimeSlicer): Promise<JsonObject | undefined> {
  if (!isValidPayload(envelope)) {
    console.log('validPayLoad failed');
    return undefined;
  }
  const { iv, value, mac } = envelope;
  const key = decodeKey(keyText);
  let valid = false;
  if (typeof iv === 'string' && typeof value === 'string' && typeof mac === 'string') {
    const expected = await macHexInSlices(key, iv, value, slicer);
    const blind = utf8Bytes(randomDigitString());
    valid = equalBytes(hmac(sha256, blind, utf8Bytes(expected)), hmac(sha256, blind, utf8Bytes(mac)));
  }
  if (!valid) {
    console.log('validMac failed');
    return undefined;
  }
  const cipherText = await base64ToBytesInSlices(value as string, slicer);
  const plain = await decryptInSlices(key, cipherText, base64ToBytes(iv as string), slicer);
  const parsed = await parseJsonInSlices(utf8Text(plain), slicer);
  if (!isJsonObject(parsed)) throw new EnvelopeReadError('the reply envelope does not hold a JSON object');
  return parsed;
}
