import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserHttp } from '../../src/platform/http/browser';
import { decodeBody } from '../../src/platform/http/decodeBody';
import { HttpConnectionError } from '../../src/platform/http/types';
import { askSimulator } from '../../src/platform/sdk/simulated/askSimulator';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
const appid = () => stack.settings.page.wechatAppId['default']!;
const qqAppid = () => stack.settings.page.qqAppId['default']!;
const secret = () => stack.settings.secrets.wechatAppSecret[appid()]!;
/** Through the companion, as the page sends. */
const native = (host: string, pathAndQuery: string) => `${stack.baseURL}/native/${host}${pathAndQuery}`;
/** Straight to the stand-in, past the companion. */
const direct = (host: string, pathAndQuery: string) => stack.standIns.urls[host] + pathAndQuery;
const ask = (vendor: 'wechat' | 'qq', path: string, body: Record<string, unknown>) => askSimulator(vendor, path, body, `${stack.baseURL}/native`);

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

async function code(): Promise<string> {
  const answer = await ask('wechat', '/__sim/authorize', { appid: appid(), scope: 'snsapi_userinfo', state: 'auth' });
  return answer.code as string;
}

function tokenQuery(fields: Record<string, string>): string {
  return '?' + new URLSearchParams({ appid: appid(), secret: '', grant_type: 'authorization_code', ...fields });
}

async function getJson(url: string): Promise<{ contentType: string | null; json: Record<string, unknown> }> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return { contentType: res.headers.get('content-type'), json: (await res.json()) as Record<string, unknown> };
}

describe('the WeChat code exchange', () => {
  it('swaps a code for a token once; the companion fills the empty secret in place and the journal never holds it', async () => {
    const c = await code();
    const { contentType, json } = await getJson(native('wechat', `/sns/oauth2/access_token${tokenQuery({ code: c })}`));
    expect(contentType).toBe('text/plain');
    expect(json).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9]{88}$/),
      expires_in: 7200,
      refresh_token: expect.any(String),
      openid: expect.stringMatching(/^o[A-Za-z0-9_-]{27}$/),
      scope: 'snsapi_userinfo',
    });
    const [record] = await stack.control.received('wechat', '/sns/oauth2/access_token');
    expect(Object.keys(record!.query)).toEqual(['appid', 'secret', 'grant_type', 'code']);
    expect(record!.query.secret).toBe('[redacted]');
    expect(record!.decoded).toMatchObject({ secretMatched: true, code: c });
    expect(JSON.stringify(await stack.control.received())).not.toContain(secret());

    const again = await getJson(native('wechat', `/sns/oauth2/access_token${tokenQuery({ code: c })}`));
    expect(again.json).toEqual({ errcode: 40163, errmsg: expect.stringMatching(/^code been used, rid: [0-9a-f]{8}-[0-9a-f]{8}-[0-9a-f]{8}$/) });
  });

  it.each<[string, () => string, number]>([
    ['an unknown app id', () => tokenQuery({ appid: 'wx1111111111111111', code: 'x' }), 40013],
    ['no secret', () => tokenQuery({ code: 'x' }), 41004],
    ['a wrong secret', () => tokenQuery({ secret: 'not-the-secret', code: 'x' }), 40125],
    ['another grant type', () => tokenQuery({ secret: secret(), grant_type: 'client_credential', code: 'x' }), 40002],
    ['no code', () => tokenQuery({ secret: secret(), code: '' }), 41008],
    ['an unknown code', () => tokenQuery({ secret: secret(), code: 'unknown' }), 40029],
  ])('refuses %s with HTTP 200 and its errcode', async (_name, query, errcode) => {
    const { json } = await getJson(direct('wechat', `/sns/oauth2/access_token${query()}`));
    expect(json).toMatchObject({ errcode });
    const [record] = await stack.control.received('wechat', '/sns/oauth2/access_token');
    expect(record!.refused).toMatch(new RegExp(`^${errcode} `));
  });

  it('records secretMatched false for a wrong secret', async () => {
    await fetch(direct('wechat', `/sns/oauth2/access_token${tokenQuery({ secret: 'nope', code: 'x' })}`));
    const [record] = await stack.control.received('wechat', '/sns/oauth2/access_token');
    expect(record!.decoded).toMatchObject({ secretMatched: false });
    expect(record!.query.secret).toBe('[redacted]');
  });

  it('a code past its lifetime is unknown', async () => {
    await stack.control.knob('wechat.codeTtlMs', 0);
    const c = await code();
    const { json } = await getJson(native('wechat', `/sns/oauth2/access_token${tokenQuery({ code: c })}`));
    expect(json).toMatchObject({ errcode: 40029 });
  });

  it('the simulated app issues codes only for a registered app', async () => {
    await expect(ask('wechat', '/__sim/authorize', { appid: 'wx1111111111111111', scope: 'snsapi_userinfo' })).rejects.toThrow(/refused \(400\)/);
  });
});

describe('the WeChat profile', () => {
  async function token(): Promise<{ access_token: string; openid: string }> {
    const { json } = await getJson(native('wechat', `/sns/oauth2/access_token${tokenQuery({ code: await code() })}`));
    return json as { access_token: string; openid: string };
  }
  const userinfo = (accessToken: string, openid: string) =>
    getJson(native('wechat', `/sns/userinfo?${new URLSearchParams({ access_token: accessToken, openid })}`));

  it('gives the simulated user’s openid, nickname and picture, UTF-8 without a charset', async () => {
    const t = await token();
    const res = await fetch(native('wechat', `/sns/userinfo?${new URLSearchParams(t)}`));
    expect(res.headers.get('content-type')).toBe('text/plain');
    const json = JSON.parse(new TextDecoder().decode(await res.arrayBuffer()));
    expect(json).toMatchObject({ openid: t.openid, nickname: '微信用户·小雨', headimgurl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/mmopen\//) });
    expect((await fetch(json.headimgurl)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('the same user has the same openid under one app; an empty picture is ""', async () => {
    const first = await token();
    await stack.control.knob('wechat.user', { id: 'wx-sim-user-1', nickname: '另一个名字', avatar: '' });
    const second = await token();
    expect(second.openid).toBe(first.openid);
    expect((await userinfo(second.access_token, second.openid)).json).toMatchObject({ nickname: '另一个名字', headimgurl: '' });
  });

  it.each<[string, (t: { access_token: string; openid: string }) => [string, string], number]>([
    ['an unknown token', (t) => ['nope', t.openid], 40001],
    ['a foreign openid', (t) => [t.access_token, 'o-someone-else'], 40003],
  ])('refuses %s', async (_name, pick, errcode) => {
    const t = await token();
    expect((await userinfo(...pick(t))).json).toMatchObject({ errcode });
  });

  it('refuses an expired token', async () => {
    await stack.control.knob('wechat.tokenTtlMs', 0);
    const t = await token();
    expect((await userinfo(t.access_token, t.openid)).json).toMatchObject({ errcode: 42001, errmsg: expect.stringMatching(/^access_token expired, rid: /) });
  });
});

describe('the QQ profile', () => {
  const http = createBrowserHttp();
  async function login(): Promise<{ openid: string; access_token: string }> {
    const answer = await ask('qq', '/__sim/login', { appid: qqAppid(), scope: 'get_simple_userinfo' });
    expect(answer).toEqual({ ret: 0, openid: expect.stringMatching(/^[0-9A-F]{32}$/), access_token: expect.stringMatching(/^[0-9A-F]{32}$/), expires_in: 7776000 });
    return answer as { openid: string; access_token: string };
  }
  const profileUrl = (accessToken: string, consumer: string, openid: string) =>
    native('qq', `/user/get_user_info?${new URLSearchParams({ access_token: accessToken, oauth_consumer_key: consumer, openid })}`);

  it('gives the profile as text/html in UTF-8, counts as texts', async () => {
    const t = await login();
    const reply = await http.get(profileUrl(t.access_token, qqAppid(), t.openid));
    expect(reply).toMatchObject({ status: 200, reasonPhrase: 'OK', contentType: 'text/html; charset=utf-8' });
    expect(JSON.parse(decodeBody(reply.body, reply.contentType))).toMatchObject({
      ret: 0,
      is_lost: 0,
      nickname: 'QQ用户·阿青',
      year: '1995',
      vip: '0',
      level: '0',
      figureurl_qq_1: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/qzapp\//),
    });
  });

  it.each<[string, (t: { openid: string; access_token: string }) => [string, string, string], number, string]>([
    ['another app id', (t) => [t.access_token, '1100009999', t.openid], -1, "client request's parameters are invalid, invalid appid"],
    ['an unknown token', (t) => ['0'.repeat(32), qqAppid(), t.openid], 100013, 'access token is illegal'],
    ['a foreign openid', (t) => [t.access_token, qqAppid(), 'F'.repeat(32)], -1, "client request's parameters are invalid, invalid openid"],
  ])('refuses %s with HTTP 200 and its ret', async (_name, pick, ret, msg) => {
    const reply = await http.get(profileUrl(...pick(await login())));
    expect(reply.status).toBe(200);
    expect(JSON.parse(decodeBody(reply.body, reply.contentType))).toEqual({ ret, msg });
  });

  it('sends Latin-1 bytes when the knob says so, and names no charset for null', async () => {
    await stack.control.knob('qq.user', { id: 'qq-sim-user-2', nickname: 'Zoë' });
    await stack.control.knob('qq.profileCharset', 'iso-8859-1');
    const t = await login();
    const latin = await http.get(profileUrl(t.access_token, qqAppid(), t.openid));
    expect(latin.contentType).toBe('text/html; charset=iso-8859-1');
    const at = latin.body.indexOf(0x5a);
    expect([...latin.body.subarray(at, at + 3)]).toEqual([0x5a, 0x6f, 0xeb]);
    const profile = JSON.parse(decodeBody(latin.body, latin.contentType));
    expect(profile.nickname).toBe('Zoë');
    expect(profile).not.toHaveProperty('figureurl_qq_1');
    await stack.control.knob('qq.profileCharset', null);
    expect((await http.get(profileUrl(t.access_token, qqAppid(), t.openid))).contentType).toBe('text/html');
  });

  it('a forced 404 keeps its reason phrase through the companion; a dropped connection is no status at all', async () => {
    await stack.control.force('qq', '/user/get_user_info', { reply: { status: 404, body: 'gone' }, times: 1 });
    expect(await http.get(profileUrl('a', qqAppid(), 'b'))).toMatchObject({ status: 404, reasonPhrase: 'Not Found' });
    await stack.control.force('qq', '/user/get_user_info', { fault: 'drop', times: 1 });
    await expect(http.get(profileUrl('a', qqAppid(), 'b'))).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('the companion in front of a QQ host', () => {
  it('passes the host’s own reason phrase on', async () => {
    const host = createServer((_req, res) => res.writeHead(404, 'Nicht Gefunden', { 'content-type': 'text/html' }).end('weg'));
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', () => r()));
    const own = await startStack({ env: { UPSTREAM_QQ: `http://127.0.0.1:${(host.address() as AddressInfo).port}` } });
    try {
      const reply = await createBrowserHttp().get(`${own.baseURL}/native/qq/user/get_user_info?access_token=a`);
      expect(reply).toMatchObject({ status: 404, reasonPhrase: 'Nicht Gefunden', contentType: 'text/html' });
      expect(new TextDecoder().decode(reply.body)).toBe('weg');
    } finally {
      await own.close();
      host.close();
    }
  });
});
