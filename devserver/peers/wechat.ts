// The WeChat open platform's OAuth endpoints, and the simulated WeChat app's side of an
// authorisation. "/sns/oauth2/access_token" swaps a code (valid once, for ten minutes) for an access
// token and the openid; "/sns/userinfo" gives the profile. Every answer, errors included, is HTTP
// 200 `text/plain` without a charset, UTF-8, and an error is `{"errcode", "errmsg"}` with the
// request id at the end of errmsg. The app secret never enters the journal.
import { createHash, randomBytes } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import type { Received, Reply } from '../http.ts';

/**
 * The value is read when a user authorises, and the profile is then copied into the code's row.
 * Changing this knob affects later authorisations, not codes or tokens already issued.
 */
export const WECHAT_USER_KNOB = 'wechat.user';
export const WECHAT_CODE_TTL_KNOB = 'wechat.codeTtlMs';
export const WECHAT_TOKEN_TTL_KNOB = 'wechat.tokenTtlMs';

/** The simulated WeChat app's signed-in user. `avatar` absent or "" means none. */
export interface SimulatedWechatUser {
  id: string;
  nickname: string;
  avatar?: string;
}

/**
 * In seconds, as expires_in reports it. The token knob starts at the same span in milliseconds,
 * 7200 * 1000 = 7,200,000, but shortening the knob to test expiry leaves expires_in at 7200.
 */
const TOKEN_LIFETIME_S = 7200;
const SCHEMA = `
CREATE TABLE wechat_codes (code TEXT PRIMARY KEY, appid TEXT NOT NULL, openid TEXT NOT NULL, nickname TEXT NOT NULL,
  headimgurl TEXT NOT NULL, issued_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE wechat_tokens (access_token TEXT PRIMARY KEY, appid TEXT NOT NULL, openid TEXT NOT NULL, nickname TEXT NOT NULL,
  headimgurl TEXT NOT NULL, issued_at INTEGER NOT NULL);
`;

/**
 * One issued code with the user's profile as it stood at that moment. issued_at is in epoch
 * milliseconds, and used goes from 0 to 1 when the code is exchanged.
 */
interface CodeRow {
  code: string;
  appid: string;
  openid: string;
  nickname: string;
  headimgurl: string;
  issued_at: number;
  used: number;
}
/**
 * A token row carries the profile over from its code, with its own issued_at, so its lifetime
 * counts from the exchange and not from the authorisation.
 */
type TokenRow = Omit<CodeRow, 'code' | 'used'> & { access_token: string };

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Draws one random byte per character and reduces it modulo the 62 letters and digits: byte 200
 * gives 200 % 62 = 14, which is "O".
 */
function randomText(length: number): string {
  return [...randomBytes(length)].map((b) => ALNUM[b % ALNUM.length]).join('');
}

/** The openid of a WeChat user under one app: stable, and different for every app. */
export function wechatOpenid(appid: string, userId: string): string {
  // Nothing is stored: the same pair gives the same openid after a reset too. The newline keeps
  // the pairs "ab", "c" and "a", "bc" from hashing alike. The hash is 43 characters in base64url;
  // 27 of them after the "o" make an openid of 28.
  return 'o' + createHash('sha256').update(`${appid}\n${userId}`).digest('base64url').slice(0, 27);
}

function plain(body: object): Reply {
  return { headers: { 'content-type': 'text/plain' }, body: Buffer.from(JSON.stringify(body), 'utf8') };
}

/**
 * The rid is three groups of 8 hex digits, drawn anew for each error, so a caller can compare
 * errcode or the start of errmsg but not the whole text.
 */
function error(errcode: number, message: string): Reply {
  const rid = [4, 4, 4].map((n) => randomBytes(n).toString('hex')).join('-');
  return plain({ errcode, errmsg: `${message}, rid: ${rid}` });
}

/**
 * The three main routes form a chain through two tables: authorising inserts a code, the exchange
 * marks it used and inserts a token, and the profile request reads that token. The reset handler
 * creates the tables, so it has to run before the first request.
 */
export function registerWechat(ctx: StandInContext): void {
  const { db, settings } = ctx;
  // Routes are added to the router that redact returns. The exchange handler still reads the real
  // secret from its query.
  const router = ctx.routers.wechat.redact('secret');
  const appIds = new Set(Object.values(settings.page.wechatAppId));
  // The avatar address points at the picture route at the end of this function; change the two
  // paths together.
  ctx.defineKnob(WECHAT_USER_KNOB, {
    id: 'wx-sim-user-1',
    nickname: '微信用户·小雨',
    avatar: `http://127.0.0.1:${settings.ports.wechat}/mmopen/vi_32/sim-avatar/132`,
  } satisfies SimulatedWechatUser);
  ctx.defineKnob(WECHAT_CODE_TTL_KNOB, 10 * 60 * 1000);
  ctx.defineKnob(WECHAT_TOKEN_TTL_KNOB, TOKEN_LIFETIME_S * 1000);
  // SCHEMA uses plain CREATE TABLE, so the drop must come first or a second reset would fail. A
  // reset also forgets the codes and tokens issued so far.
  ctx.onReset(() => {
    db.exec('DROP TABLE IF EXISTS wechat_codes; DROP TABLE IF EXISTS wechat_tokens;');
    db.exec(SCHEMA);
  });

  // The WeChat app, once the user agreed on its authorisation screen: a code for the app that asked.
  router.on('POST', '/__sim/authorize', ({ raw, record }) => {
    const { body, appid, refusal } = simulatedAppRequest(raw, record, appIds);
    if (refusal) return refusal;
    const user = ctx.knob<SimulatedWechatUser>(WECHAT_USER_KNOB);
    const code = randomText(32);
    // headimgurl is NOT NULL, so a user without an avatar is stored with an empty string. The used
    // column is left to its default of 0.
    db.prepare('INSERT INTO wechat_codes (code, appid, openid, nickname, headimgurl, issued_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      code,
      appid,
      wechatOpenid(appid, user.id),
      user.nickname,
      user.avatar ?? '',
      Date.now(),
    );
    return { body: { code, state: typeof body?.state === 'string' ? body.state : '' } };
  });

  router.on('GET', '/sns/oauth2/access_token', ({ query, record }) => {
    const appid = query.get('appid') ?? '';
    const secret = query.get('secret') ?? '';
    const code = query.get('code') ?? '';
    // An app id without a configured secret, or with an empty one, can't match, so a request that
    // does send a secret for it ends in 40125.
    const expected = settings.secrets.wechatAppSecret[appid];
    const secretMatched = expected !== undefined && expected !== '' && secret === expected;
    // Recorded before the first check, so refused requests are described as well. Parameters are
    // listed by name only, and the secret appears just as matched or not.
    record.decoded = { parameters: [...query.keys()], appid, grant_type: query.get('grant_type'), code, secretMatched };
    const refuse = (errcode: number, message: string) => {
      record.refused = `${errcode} ${message}`;
      return error(errcode, message);
    };
    // The order of the checks decides which error a request with several mistakes gets: an unknown
    // appid with a wrong secret yields 40013, not 40125.
    if (!appIds.has(appid)) return refuse(40013, 'invalid appid');
    if (secret === '') return refuse(41004, 'appsecret missing');
    if (!secretMatched) return refuse(40125, 'invalid appsecret');
    if (query.get('grant_type') !== 'authorization_code') return refuse(40002, 'invalid grant_type');
    if (code === '') return refuse(41008, 'missing code');
    const row = db.prepare('SELECT * FROM wechat_codes WHERE code = ?').get(code) as CodeRow | undefined;
    // A code issued to another app is answered like an unknown one and stays unused, so its own
    // app can still exchange it.
    if (!row || row.appid !== appid) return refuse(40029, 'invalid code');
    // Tested before age, so a code that is both spent and too old gives 40163 rather than 40029.
    if (row.used) return refuse(40163, 'code been used');
    // The limit itself is already too late: with the default of 600,000 ms, a code aged exactly
    // that is refused. A knob value of 0 expires codes at once.
    if (Date.now() - row.issued_at >= ctx.knob<number>(WECHAT_CODE_TTL_KNOB)) return refuse(40029, 'invalid code');
    // Marked only after all checks pass, so a refused attempt does not use up the code. There is
    // no await between reading the row and this update, so two requests in this process cannot
    // both exchange it.
    db.prepare('UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code);
    const accessToken = randomText(88);
    db.prepare('INSERT INTO wechat_tokens (access_token, appid, openid, nickname, headimgurl, issued_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      accessToken,
      appid,
      row.openid,
      row.nickname,
      row.headimgurl,
      Date.now(),
    );
    // The refresh token is made up for the reply and not stored.
    return plain({
      access_token: accessToken,
      expires_in: TOKEN_LIFETIME_S,
      refresh_token: randomText(88),
      openid: row.openid,
      scope: 'snsapi_userinfo',
    });
  });

  router.on('GET', '/sns/userinfo', ({ query, record }) => {
    const accessToken = query.get('access_token') ?? '';
    const openid = query.get('openid') ?? '';
    record.decoded = Object.fromEntries(query);
    const refuse = (errcode: number, message: string) => {
      record.refused = `${errcode} ${message}`;
      return error(errcode, message);
    };
    // Expiry is judged before the openid, so an old token sent with a wrong openid gives 42001,
    // not 40003.
    const row = db.prepare('SELECT * FROM wechat_tokens WHERE access_token = ?').get(accessToken) as TokenRow | undefined;
    if (!row) return refuse(40001, 'invalid credential, access_token is invalid or not latest');
    if (Date.now() - row.issued_at >= ctx.knob<number>(WECHAT_TOKEN_TTL_KNOB)) return refuse(42001, 'access_token expired');
    if (openid !== row.openid) return refuse(40003, 'invalid openid');
    return plain({
      openid: row.openid,
      nickname: row.nickname,
      sex: 0,
      language: '',
      city: '',
      province: '',
      country: '',
      headimgurl: row.headimgurl,
      privilege: [],
    });
  });

  router.on('GET', '/mmopen/vi_32/sim-avatar/132', () => ({
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' },
    body: avatarSvg('#07C160', '雨'),
  }));
}

/** A request of the simulated vendor app: its JSON body and the app id, refused when the vendor does not know it. */
export function simulatedAppRequest(raw: Buffer, record: Received, appIds: ReadonlySet<string>): { body: Record<string, unknown> | undefined; appid: string; refusal?: Reply } {
  const body = parseJson(raw);
  // Recorded before the app id is checked, so a refused request still shows what was sent; a body
  // that is not a JSON object is recorded as undefined.
  record.decoded = body;
  const appid = typeof body?.appid === 'string' ? body.appid : '';
  if (appIds.has(appid)) return { body, appid };
  record.refused = 'unknown appid';
  // Callers must return the refusal when it is set, before using the other fields. It is a plain
  // HTTP 400, unlike the errors of the "/sns" routes.
  return { body, appid, refusal: { status: 400, body: { error: 'unknown appid' } } };
}

export function parseJson(raw: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'));
    // null and arrays also have typeof "object", hence the extra tests. The texts null, [1] and
    // "x" all give undefined, just as broken JSON does.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A small round picture with one character, as the simulated apps' users' avatars. */
export function avatarSvg(color: string, glyph: string): string {
  // x = 66 is half of 132 and the anchor is the middle, which centres the character sideways; y =
  // 88 is its baseline, not its centre.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
    `<rect width="132" height="132" fill="${color}"/>` +
    `<text x="66" y="88" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  );
}
