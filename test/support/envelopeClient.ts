// An API-host client for stand-in tests, written from the protocol alone (never the app's code):
// parameters sealed as the request envelope under a key, replies opened under the same key.
import { createCipheriv, createDecipheriv, createHmac, randomInt } from 'node:crypto';

export interface ApiReply {
  code: number | string;
  msg: string;
  data: unknown;
}
export interface User {
  user_id: number;
  token: string;
}

/** The APIDATA text of the parameters under the Base64 key. */
export function sealParams(keyText: string, params: Record<string, unknown>): string {
  const key = Buffer.from(keyText, 'base64');
  const digits = Array.from({ length: 16 }, () => randomInt(10)).join('');
  const iv = Buffer.from(digits, 'ascii').toString('base64');
  const c = createCipheriv('aes-256-cbc', key, Buffer.from(digits, 'ascii'));
  const value = Buffer.concat([c.update(JSON.stringify(params), 'utf8'), c.final()]).toString('base64');
  const mac = createHmac('sha256', key).update(iv + value, 'utf8').digest('hex');
  return Buffer.from(JSON.stringify({ iv, value, mac }), 'utf8').toString('base64');
}

export function openSealed(keyText: string, body: string): ApiReply {
  const key = Buffer.from(keyText, 'base64');
  const env = JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as { iv: string; value: string };
  const d = createDecipheriv('aes-256-cbc', key, Buffer.from(env.iv, 'base64'));
  return JSON.parse(Buffer.concat([d.update(Buffer.from(env.value, 'base64')), d.final()]).toString('utf8')) as ApiReply;
}

export const withUser = (user: User, params: Record<string, unknown>) => ({ user_id: user.user_id, token: user.token, ...params });

async function openReplyOf(keyText: string, res: Response): Promise<ApiReply> {
  if (res.status !== 200) throw new Error(`the API host answered ${res.status}`);
  return openSealed(keyText, await res.text());
}

/** Posts the sealed parameters as JSON `{"APIDATA": …}` and opens the reply. */
export async function postSealed(url: string, keyText: string, params: Record<string, unknown>): Promise<ApiReply> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ APIDATA: sealParams(keyText, params) }) });
  return openReplyOf(keyText, res);
}

/** Posts a multipart form: the user's sealed parameters as "APIDATA" and, if given, the file as "file". */
export async function uploadSealed(url: string, keyText: string, user: User, params: Record<string, unknown>, file?: { name: string; bytes: Buffer }): Promise<ApiReply> {
  const form = new FormData();
  form.set('APIDATA', sealParams(keyText, withUser(user, params)));
  if (file) form.set('file', new Blob([new Uint8Array(file.bytes)]), file.name);
  return openReplyOf(keyText, await fetch(url, { method: 'POST', body: form }));
}
