// A client of the API hosts written from the protocol alone (AES-256-CBC envelope with an
// HMAC-SHA256 mac), so that stand-in tests never share a line of envelope code with the app.
import { createCipheriv, createDecipheriv, createHmac, randomInt } from 'node:crypto';
import type { Stack } from './stack.ts';

/**
 * The reply as it stands after decryption. `call` does not look at `code`, so a test must check it
 * itself: a refusal sent with HTTP 200 returns normally.
 */
export interface WireReply {
  code: number;
  msg: string;
  data: unknown;
}

export interface WireUser {
  user_id: number;
  token: string;
}

const hmacHex = (key: Buffer, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex');

/**
 * The IV is 16 random decimal digits taken as ASCII, one byte each, which exactly fills the
 * 16-byte block AES needs. One key serves both cipher and mac, and it must decode to 32 bytes or
 * `createCipheriv` throws. The mac covers the two Base64 texts joined, `iv` first, not the raw
 * bytes.
 */
export function sealParams(json: string, keyText: string): string {
  const key = Buffer.from(keyText, 'base64');
  const digits = Array.from({ length: 16 }, () => randomInt(10)).join('');
  const iv = Buffer.from(digits, 'ascii').toString('base64');
  const c = createCipheriv('aes-256-cbc', key, Buffer.from(digits, 'ascii'));
  const value = Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64');
  return Buffer.from(JSON.stringify({ iv, value, mac: hmacHex(key, iv + value) }), 'utf8').toString('base64');
}

export function openSealed(body: string, keyText: string): WireReply {
  const key = Buffer.from(keyText, 'base64');
  const env = JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as { iv: string; value: string; mac: string };
  // Checked on the Base64 texts as received, before anything is decrypted, so a wrong key or an
  // altered envelope gives this error rather than a padding or JSON one.
  if (env.mac !== hmacHex(key, env.iv + env.value)) throw new Error('reply mac does not match');
  const d = createDecipheriv('aes-256-cbc', key, Buffer.from(env.iv, 'base64'));
  return JSON.parse(Buffer.concat([d.update(Buffer.from(env.value, 'base64')), d.final()]).toString('utf8')) as WireReply;
}

/** Calls the main API host through the companion with the common parameters of `user` (or none). */
export function wireClient(stack: Stack) {
  // Without a user both identity fields go out as the string '0'; with one, `user_id` goes out as
  // a number.
  const common = (user?: WireUser) => ({
    user_id: user?.user_id ?? '0',
    token: user?.token ?? '0',
    package_name: stack.settings.page.packageName,
    version: '1.0.0.1',
    channel: 'default',
  });
  const call = async (path: string, params: Record<string, unknown>, user?: WireUser): Promise<WireReply> => {
    const key = stack.settings.page.payloadKeyA;
    // `params` is spread last, so a test can override a common parameter such as `version` for one
    // call.
    const res = await fetch(`${stack.baseURL}/native/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ APIDATA: sealParams(JSON.stringify({ ...common(user), ...params }), key) }),
    });
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return openSealed(await res.text(), key);
  };
  return {
    call,
    async guest(): Promise<WireUser> {
      const r = await call('/api/skip', { device_type: '1', device_id: 'device-under-test' });
      return r.data as WireUser;
    },
    testAccount(): WireUser {
      // Converted because `WireUser` holds a numeric id.
      return { user_id: Number(stack.settings.page.testAccount.userId), token: stack.settings.page.testAccount.token };
    },
  };
}
