// The QQ graph host's "/user/get_user_info" and the simulated QQ app's side of a login. The login
// gives an openid and an access token (32 upper-case hex digits each, 90 days); the profile is
// `text/html; charset=utf-8` with `ret` 0, or `ret` with `msg` on a refusal, still HTTP 200.
import { createHash, randomBytes } from 'node:crypto';
import type { StandInContext } from '../context.ts';
import { avatarSvg, simulatedAppRequest } from './wechat.ts';

export const QQ_USER_KNOB = 'qq.user';
/** The charset the profile is sent in and named by: "utf-8" (default), "iso-8859-1", or null (named nowhere, UTF-8). */
export const QQ_PROFILE_CHARSET_KNOB = 'qq.profileCharset';

/** The simulated QQ app's signed-in user. `avatar` absent leaves `figureurl_qq_1` out. */
export interface SimulatedQqUser {
  id: string;
  nickname: string;
  avatar?: string;
}

const TOKEN_LIFETIME_S = 90 * 24 * 3600;
const SCHEMA = `
CREATE TABLE qq_tokens (access_token TEXT PRIMARY KEY, appid TEXT NOT NULL, openid TEXT NOT NULL, user_json TEXT NOT NULL,
  issued_at INTEGER NOT NULL, expires_in INTEGER NOT NULL);
`;

interface TokenRow {
  access_token: string;
  appid: string;
  openid: string;
  user_json: string;
  issued_at: number;
  expires_in: number;
}

/** The openid of a QQ user under one app: stable, and different for every app. */
export function qqOpenid(appid: string, userId: string): string {
  return createHash('sha256').update(`${appid}\n${userId}`).digest('hex').slice(0, 32).toUpperCase();
}

function encodeProfile(text: string, charset: string | null): Buffer {
  if (charset === 'iso-8859-1') return Buffer.from([...text].map((c) => (c.codePointAt(0)! <= 0xff ? c.codePointAt(0)! : 0x3f)));
  return Buffer.from(text, 'utf8');
}

export function registerQq(ctx: StandInContext): void {
  const { db, settings } = ctx;
  const router = ctx.routers.qq;
  const appIds = new Set(Object.values(settings.page.qqAppId));
  ctx.defineKnob(QQ_USER_KNOB, {
    id: 'qq-sim-user-1',
    nickname: 'QQ用户·阿青',
    avatar: `http://127.0.0.1:${settings.ports.qq}/qzapp/sim-avatar/40`,
  } satisfies SimulatedQqUser);
  ctx.defineKnob(QQ_PROFILE_CHARSET_KNOB, 'utf-8');
  ctx.onReset(() => {
    db.exec('DROP TABLE IF EXISTS qq_tokens;');
    db.exec(SCHEMA);
  });

  // The QQ app, once the user logged in there: the openid and a token for the app that asked.
  router.on('POST', '/__sim/login', ({ raw, record }) => {
    const { appid, refusal } = simulatedAppRequest(raw, record, appIds);
    if (refusal) return refusal;
    const user = ctx.knob<SimulatedQqUser>(QQ_USER_KNOB);
    const token = randomBytes(16).toString('hex').toUpperCase();
    const openid = qqOpenid(appid, user.id);
    db.prepare('INSERT INTO qq_tokens (access_token, appid, openid, user_json, issued_at, expires_in) VALUES (?, ?, ?, ?, ?, ?)').run(
      token,
      appid,
      openid,
      JSON.stringify(user),
      Date.now(),
      TOKEN_LIFETIME_S,
    );
    return { body: { ret: 0, openid, access_token: token, expires_in: TOKEN_LIFETIME_S } };
  });

  router.on('GET', '/user/get_user_info', ({ query, record }) => {
    record.decoded = Object.fromEntries(query);
    const charset = ctx.knob<string | null>(QQ_PROFILE_CHARSET_KNOB);
    const answer = (profile: object) => ({
      headers: { 'content-type': charset === null ? 'text/html' : `text/html; charset=${charset}` },
      body: encodeProfile(JSON.stringify(profile), charset),
    });
    const refuse = (ret: number, msg: string) => {
      record.refused = `${ret} ${msg}`;
      return answer({ ret, msg });
    };
    const appid = query.get('oauth_consumer_key') ?? '';
    if (!appIds.has(appid)) return refuse(-1, "client request's parameters are invalid, invalid appid");
    const row = db.prepare('SELECT * FROM qq_tokens WHERE access_token = ?').get(query.get('access_token') ?? '') as TokenRow | undefined;
    if (!row || row.appid !== appid) return refuse(100013, 'access token is illegal');
    if (Date.now() - row.issued_at >= row.expires_in * 1000) return refuse(100014, 'access token expired');
    if (query.get('openid') !== row.openid) return refuse(-1, "client request's parameters are invalid, invalid openid");
    const user = JSON.parse(row.user_json) as SimulatedQqUser;
    const avatar = user.avatar === undefined ? {} : { figureurl_qq_1: user.avatar, figureurl_qq_2: user.avatar };
    return answer({
      ret: 0,
      msg: '',
      is_lost: 0,
      nickname: user.nickname,
      gender: '男',
      gender_type: 1,
      province: '',
      city: '',
      year: '1995',
      constellation: '',
      figureurl: '',
      figureurl_1: '',
      figureurl_2: '',
      ...avatar,
      figureurl_type: '1',
      is_yellow_vip: '0',
      vip: '0',
      yellow_vip_level: '0',
      level: '0',
      is_yellow_year_vip: '0',
    });
  });

  router.on('GET', '/qzapp/sim-avatar/40', () => ({
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' },
    body: avatarSvg('#12B7F5', '青'),
  }));
}
