// The QQ profile request: a plain GET on the QQ graph host through the platform's own HTTP
// facility (not the API client), its body decoded by the charset its content type names.
import { pageSettings } from '../foundation/pageSettings';
import { parseJson } from '../foundation/json';
import { readQqUserInfo, type QqUserInfo } from '../foundation/records/QqUserInfo';
import { decodeBody } from '../platform/http/decodeBody';
import type { HttpFacility } from '../platform/http/types';

const QQ_USER_INFO_PATH = '/user/get_user_info';

/**
 * The profile of a QQ login. Fails (rejects) on a connection failure or time-out, on a status
 * other than 200 ("HttpResponse statusCode: …, reasonPhrase: ….") and on a body that is not a
 * JSON record of the profile's shape.
 */
export async function fetchQqUserInfo(
  accessToken: string,
  appId: string,
  openid: string,
  http: HttpFacility,
  timeoutMs: number = pageSettings.openPlatformTimeoutMs,
): Promise<QqUserInfo> {
  // The values are escaped so that none of them can end its own parameter or add another.
  const address =
    `${pageSettings.hosts.qq}${QQ_USER_INFO_PATH}?access_token=${encodeURIComponent(accessToken)}` +
    `&oauth_consumer_key=${encodeURIComponent(appId)}&openid=${encodeURIComponent(openid)}`;
  const reply = await http.get(address, { timeoutMs });
  if (reply.status !== 200) throw new Error(`HttpResponse statusCode: ${reply.status}, reasonPhrase: ${reply.reasonPhrase}.`);
  return readQqUserInfo(parseJson(decodeBody(reply.body, reply.contentType)));
}
