// What the in-app web page does with each navigation inside it.
import { logFailure } from '../foundation/failure';
import type { NavigationDecision, NavigationRequest } from '../platform/webview/types';
import type { UrlOpener } from '../platform/urlopener/types';

/** Addresses handed to another app and never loaded, compared as case-sensitive prefixes in this order. */
const appSchemePrefixes = [
  'weixin://wap/pay?',
  'wtloginmqq://ptlogin/qlogin',
  'alipays://platformapi/startApp',
  'jsmcc://',
  'baidu',
  'dianping',
] as const;

type NavigationPlan =
  /** an app's address: offered to that app, never loaded */
  | { kind: 'appScheme' }
  /** WeChat Pay's cashier: loaded again with this Referer */
  | { kind: 'refererReload'; referer: string }
  | { kind: 'navigate' }
  /** mail and phone addresses go to the app that handles them */
  | { kind: 'handOver' }
  /** any other scheme (javascript:, data:, file:, intent:, ...) */
  | { kind: 'block' };

const REFERER_KEY = 'Referer=';

/**
 * The Referer WeChat Pay's cashier expects: behind the first "Referer=" among the "&" parts, up to
 * and including the first ".com" after it, with upper-case "%3A" and "%2F" decoded; none without.
 */
export function refererOf(address: string): string | undefined {
  const part = address.split('&').find((p) => p.includes(REFERER_KEY));
  if (part === undefined) return undefined;
  const start = part.indexOf(REFERER_KEY) + REFERER_KEY.length;
  const com = part.indexOf('.com', start);
  if (com < 0) return undefined;
  return part.slice(start, com + 4).replaceAll('%3A', ':').replaceAll('%2F', '/');
}

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

export function decideNavigation(address: string, wechatWebPayPrefix: string): NavigationPlan {
  if (appSchemePrefixes.some((prefix) => address.startsWith(prefix))) return { kind: 'appScheme' };
  // An empty prefix would match every address.
  if (wechatWebPayPrefix !== '' && address.startsWith(wechatWebPayPrefix)) {
    const referer = refererOf(address);
    if (referer !== undefined) return { kind: 'refererReload', referer };
  }
  const scheme = schemeOf(address);
  if (scheme === 'http:' || scheme === 'https:') return { kind: 'navigate' };
  if (scheme === 'mailto:' || scheme === 'tel:') return { kind: 'handOver' };
  return { kind: 'block' };
}

interface NavigationEffects {
  opener: UrlOpener;
  /** Loads the address again in the same view with these headers (started, not awaited). */
  reload(url: string, headers: Record<string, string>): void;
  wechatWebPayPrefix: string;
}

async function offerToApp(opener: UrlOpener, address: string): Promise<void> {
  try {
    if (await opener.canLaunch(address)) await opener.launchExternal(address);
  } catch (e) {
    logFailure('打开链接失败', e);
  }
}

export async function webNavigationDecision(request: NavigationRequest, effects: NavigationEffects): Promise<NavigationDecision> {
  const address = request.url;
  const plan = decideNavigation(address, effects.wechatWebPayPrefix);
  switch (plan.kind) {
    case 'appScheme':
      console.log(`blocking navigation to ${address}`);
      await offerToApp(effects.opener, address);
      return 'prevent';
    case 'refererReload':
      effects.reload(address, { Referer: plan.referer });
      return 'prevent';
    case 'navigate':
      console.log(`allowing navigation to ${address}`);
      return 'navigate';
    case 'handOver':
      await offerToApp(effects.opener, address);
      return 'prevent';
    case 'block':
      console.log(`blocking navigation to ${address}`);
      return 'prevent';
  }
}
