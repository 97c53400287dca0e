/*
 * Holds the sliced decoders to the plain ones: what decryptPayload or base64ToBytes does with an
 * input, the version that works in slices has to do too, be it a result, undefined or an error.
 * Replies are sealed here with node's own crypto, so the expected text does not depend on the
 * app's code. Several inputs run to megabytes because a short one would not reach beyond a single
 * slice.
 */
import { createCipheriv, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../../src/foundation/json';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { TimeSlicer } from '../../../src/foundation/slices';
import { base64ToBytes, base64ToBytesInSlices } from '../../../src/net/base64';
import { decryptPayload, decryptPayloadInSlices } from '../../../src/net/envelope';

const keyText = pageSettings.payloadKeyA;
const key = Buffer.from(keyText, 'base64');

/** A reply envelope as the server seals it (node's own AES and HMAC). */
function seal(plain: string, tamper?: (e: { iv: string; value: string; mac: string }) => void) {
  const ivText = '1234567890123456';
  const cipher = createCipheriv('aes-256-cbc', key, Buffer.from(ivText));
  const value = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  const iv = Buffer.from(ivText).toString('base64');
  // The mac covers the Base64 texts of iv and value joined, not the bytes they stand for.
  const envelope = { iv, value, mac: createHmac('sha256', key).update(iv + value).digest('hex') };
  tamper?.(envelope);
  return envelope;
}

const records = (n: number) => JSON.stringify({ code: 10000, msg: 'ok', data: Array.from({ length: n }, (_, i) => ({ trans_log_id: i, file_name: `文档 ${i}.pdf`, size: 1 })) });

describe('decryptPayloadInSlices', () => {
  it.each([
    ['a small reply', records(3)],
    ['a reply of some megabytes, longer than a slice', records(40_000)],
    ['a reply whose length is a whole number of slices', JSON.stringify({ data: 'y'.repeat((1 << 20) * 2 - 12 - 16) })],
  ])('%s opens to what decryptPayload gives', async (_name, plain) => {
    const envelope = seal(plain);
    const sliced = await decryptPayloadInSlices(envelope, keyText, new TimeSlicer(2));
    expect(stringifyJson(sliced)).toBe(stringifyJson(decryptPayload(envelope, keyText)));
    // This also shows that key order and number forms survive, since the text must come back
    // character for character.
    expect(stringifyJson(sliced)).toBe(plain);
  });

  // A failed check gives undefined and no error. The mac is compared as text, so the same digits
  // in upper case count as wrong.
  it.each([
    ['a wrong mac', (e: { mac: string }) => void (e.mac = '0'.repeat(64))],
    ['an upper-case mac', (e: { mac: string }) => void (e.mac = e.mac.toUpperCase())],
    ['no iv', (e: { iv?: string }) => void delete e.iv],
  ])('%s gives none', async (_name, tamper) => {
    const envelope = seal(records(40_000), tamper as (e: { iv: string; value: string; mac: string }) => void);
    expect(decryptPayload(envelope, keyText)).toBeUndefined();
    expect(await decryptPayloadInSlices(envelope, keyText, new TimeSlicer(2))).toBeUndefined();
  });

  it('a body that is not a JSON object fails as decryptPayload fails', async () => {
    // Sealed properly, so the mac is accepted and the failure lies in the content: an array of
    // about 1.2 million characters. That throws, where a bad mac gives undefined.
    const envelope = seal(`[${'1,'.repeat(600_000)}1]`);
    expect(() => decryptPayload(envelope, keyText)).toThrow('does not hold a JSON object');
    await expect(decryptPayloadInSlices(envelope, keyText, new TimeSlicer(2))).rejects.toThrow('does not hold a JSON object');
  });
});

describe('base64ToBytesInSlices', () => {
  it.each([
    ['padded', Buffer.alloc(3_000_001, 7).toString('base64')],
    ['unpadded', Buffer.alloc(3_000_001, 9).toString('base64').replace(/=+$/, '')],
    ['short', 'AAEC'],
  ])('%s decodes as base64ToBytes does', async (_name, text) => {
    const sliced = await base64ToBytesInSlices(text, new TimeSlicer(2));
    expect(Buffer.from(sliced).equals(Buffer.from(base64ToBytes(text)))).toBe(true);
  });

  it('a padding sign inside a long text fails as base64ToBytes fails', async () => {
    // A decoder that works in pieces could take padding at the end of a piece for the end of the
    // text; here it sits in the middle and must be refused.
    const text = `${'AAAA'.repeat(300_000)}AA==${'AAAA'.repeat(300_000)}`;
    expect(() => base64ToBytes(text)).toThrow();
    await expect(base64ToBytesInSlices(text, new TimeSlicer(2))).rejects.toThrow();
  });
});
