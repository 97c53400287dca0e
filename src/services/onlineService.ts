// The maker's customer-service chat, a web page outside the app that learns from its query who is
// asking, from which app and channel, and which agent to show.
import { jsonTextForm } from '../foundation/json';
import { logFailure } from '../foundation/failure';
import { pageSettings } from '../foundation/pageSettings';
import type { AppSettings } from '../foundation/records/AppSettings';
import type { Platform } from '../platform';
import type { Session } from '../store/Session';

const CHAT_PAGE_PATH = '/chat-client/index.html';
const DEFAULT_USER_PICTURE = '/chat/imgs/ic_yonghu.png';
const DEFAULT_AGENT_PICTURE = '/chat/imgs/ic_kefu.png';
const DEFAULT_AGENT_ID = '11555';

const orElse = <T>(value: T | null | undefined, fallback: string, text: (v: T) => string): string =>
  value === undefined || value === null ? fallback : text(value);

/** The chat page's address with its eleven query items, in order; undefined when it cannot be composed (logged). */
export async function buildOnlineServiceUrl(session: Session, settings: AppSettings | undefined, layers: Pick<Platform, 'packageInfo' | 'location'>): Promise<string | undefined> {
  try {
    const info = await layers.packageInfo.load();
    const user = session.user;
    const resources = pageSettings.resourcesHost;
    const items: [string, string][] = [
      ['user_id', orElse(user?.user_id, session.deviceId, String)],
      ['avatar', `${resources}${DEFAULT_USER_PICTURE}`],
      ['nickname', user?.nickname ? user.nickname : '游客'],
      ['package_name', info.packageName],
      ['custom_id', orElse(settings?.custom_id, DEFAULT_AGENT_ID, jsonTextForm)],
      ['custom_nickname', orElse(settings?.custom_nickname, `${info.appName}客服`, String)],
      ['custom_avatar', orElse(settings?.custom_avatar, `${resources}${DEFAULT_AGENT_PICTURE}`, String)],
      ['app_name', info.appName],
      ['app_version', info.version],
      ['channel', session.channel],
      ['custom_img', orElse(settings?.custom_img, '0', jsonTextForm)],
    ];
    const query = items.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return `${layers.location.absolute(pageSettings.customerServiceBase)}${CHAT_PAGE_PATH}?${query}`;
  } catch (e) {
    logFailure('获取在线客服失败', e);
    return undefined;
  }
}

/** Opens the chat in the browser when it can be opened; otherwise nothing happens. */
/** What opening the chat needs of the platform: the app's package, the page's address and the URL opener. */
export type OnlineServiceLayers = Pick<Platform, 'packageInfo' | 'location' | 'urlOpener'>;

export async function openOnlineService(session: Session, settings: AppSettings | undefined, layers: OnlineServiceLayers): Promise<void> {
  const address = await buildOnlineServiceUrl(session, settings, layers);
  if (!address) return;
  const opener = layers.urlOpener;
  try {
    if (await opener.canLaunch(address)) await opener.launchExternal(address);
  } catch (e) {
    logFailure('打开链接失败', e);
  }
}
