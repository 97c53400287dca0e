/*
 * Checks sharing from the channel choice down to the call on the vendor SDK, and the image
 * compression used for pictures. The real vendor services run over fake SDKs that append to one
 * list, while the fake API records requested paths and answers with the current reply. Every case
 * starts with fresh services marked as installed and a successful config, and changes what it
 * needs before sharing. The expected order is installation check, config request, then SDK call,
 * so an early stop leaves the later lists empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import type { MainApi } from '../../../../src/models/api/apiRequest';
import { toastStore } from '../../../../src/models/toastStore';
import { HttpOtherException } from '../../../../src/net/HttpRequestException';
import { platform, setPlatform } from '../../../../src/platform';
import { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import { AppPageRoute } from '../../../../src/components/navigation/routes';
import type { ImageEncoder } from '../../../../src/platform/imageencoder/types';
import type { QqSdk } from '../../../../src/platform/sdk/qq/types';
import type { WechatSdk } from '../../../../src/platform/sdk/wechat/types';
import { QqService } from '../../../../src/services/QqService';
import { compressShareImage, printShareResult, shareToWeChat, type ShareServices } from '../../../../src/services/share';
import { WechatService } from '../../../../src/services/WechatService';
import { Session } from '../../../../src/store/Session';
import { shareContent, type ShareDeps } from '../../../../src/ui/share/shareContent';
import { fakeAppPlatform } from '../../../support/appFakes';

let sent: { sdk: string; op: string; args: unknown }[];
/**
 * Body of the next API answer; the string offline makes the request throw instead.
 */
let reply: unknown;
let posts: string[];
/**
 * The toast store outlives a case, so only toasts with a higher id than this count as its own.
 */
let since: number;
let vendors: ShareServices;
let restore: Array<() => void>;
let popups: NavigatorState;
/**
 * Built on each call, so it picks up the popups and vendors the hook has just made.
 */
const deps = (): ShareDeps => ({ context: popups, api, packageInfo: platform().packageInfo, vendors });
const toasts = () => toastStore.toasts.filter((t) => t.id > since).map((t) => t.text);

const fakeWechat = {
  shareWebPage: async (share) => {
    sent.push({ sdk: 'wechat', op: 'shareWebPage', args: share });
    return true;
  },
  shareImage: async (share) => {
    sent.push({ sdk: 'wechat', op: 'shareImage', args: share.image.length });
    return true;
  },
} as Partial<WechatSdk> as WechatSdk;
const fakeQq = {
  setPermissionGranted: async (granted) => void sent.push({ sdk: 'qq', op: 'setPermissionGranted', args: granted }),
  shareWebPage: async (share) => void sent.push({ sdk: 'qq', op: 'shareWebPage', args: share }),
} as Partial<QqSdk> as QqSdk;

const api: MainApi = {
  session: new Session({ channel: 'default' }),
  clientA: {
    post: async (path) => {
      posts.push(path);
      // An axios error carrying the app's own exception as its cause, in place of a response.
      if (reply === 'offline') throw Object.assign(new AxiosError('x'), { cause: new HttpOtherException('Network Error') });
      return { data: reply };
    },
  },
  envelope: async () => ({ APIDATA: 'E' }),
  plain: () => {
    throw new Error('not used');
  },
};

const CONFIG = { title: '分享标题', description: '分享描述', url: 'https://share.test/app', icon: '', is_switch: 1 };
const LINK = 'https://api2.test/assets/conversions/report.pdf';

beforeEach(() => {
  sent = [];
  posts = [];
  reply = { code: 10000, msg: 'ok', data: CONFIG };
  // The 0 covers an empty store, where the maximum of nothing would be minus infinity.
  since = Math.max(0, ...toastStore.toasts.map((t) => t.id));
  // The vendor fakes are laid over the fake app platform, and the services built below read from
  // platform(), so both layers must be in place first.
  restore = [
    fakeAppPlatform({ info: { appName: 'Talvenko翻译', packageName: 'p', version: '1', buildNumber: '1' } }).restore,
    setPlatform({ wechat: fakeWechat, qq: fakeQq }),
  ];
  vendors = { wechat: new WechatService({ sdk: fakeWechat, openPlatform: {} }), qq: new QqService({ sdk: fakeQq, http: platform().http }), imageEncoder: platform().imageEncoder };
  // Set by hand because sharing is refused unless the flag is true; single cases override it.
  vendors.wechat.installed = true;
  vendors.qq.installed = true;
  popups = new NavigatorState({ initialRoute: '/', onGenerateRoute: (settings) => new AppPageRoute(settings, () => null) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  popups.dispose();
  // Undone in reverse, so the vendor layer comes off before the platform under it.
  for (const r of restore.reverse()) r();
  vi.restoreAllMocks();
});

describe('shareContent', () => {
  it.each([
    ['wx', { scene: 0, webPage: LINK, title: '分享标题', description: '分享描述' }],
    ['wxCircle', { scene: 1, webPage: LINK, title: '分享标题', description: '分享描述' }],
  ] as const)('%s sends the caller’s link as a web page through WeChat', async (channel, share) => {
    await shareContent('file', channel, LINK, deps());
    expect(posts).toEqual(['/api/shareConfig']);
    expect(sent).toEqual([{ sdk: 'wechat', op: 'shareWebPage', args: share }]);
    expect(vendors.wechat.callback).toBe(printShareResult);
  });

  it('qq tells the SDK the permission is granted, then shares to a friend with the summary', async () => {
    await shareContent('file', 'qq', LINK, deps());
    // The permission call has to precede the share; comparing the whole list fixes that order.
    expect(sent).toEqual([
      { sdk: 'qq', op: 'setPermissionGranted', args: true },
      { sdk: 'qq', op: 'shareWebPage', args: { scene: 0, title: '分享标题', targetUrl: LINK, summary: '分享描述', extraFlags: 0 } },
    ]);
    expect(vendors.qq.callback).toBe(printShareResult);
  });

  // A missing title or description is replaced, an empty description is kept. QQ then gets no
  // summary key at all, hence the check with the in operator rather than for undefined.
  it.each([
    ['no title or description', { url: 'u' }, 'Talvenko翻译', 'Talvenko', true],
    ['an empty description', { title: 'T', description: '' }, 'T', '', false],
  ])('a config with %s: the app name or "Talvenko" stand in; QQ gets a summary only when it is not empty', async (_n, config, title, description, qqSummary) => {
    reply = { code: 10000, msg: 'ok', data: config };
    await shareContent('file', 'wx', LINK, deps());
    await shareContent('file', 'qq', LINK, deps());
    expect(sent[0]!.args).toEqual({ scene: 0, webPage: LINK, title, description });
    const qq = sent.find((s) => s.sdk === 'qq' && s.op === 'shareWebPage')!.args as Record<string, unknown>;
    expect('summary' in qq).toBe(qqSummary);
    if (qqSummary) expect(qq.summary).toBe(description);
  });

  // An unknown flag counts as not installed. The check comes before the config request, so posts
  // stays empty as well.
  it.each([
    ['WeChat not installed', 'wx', false, true, ['尚未安装微信,无法分享']],
    ['WeChat flag unknown', 'wxCircle', undefined, true, ['尚未安装微信,无法分享']],
    ['QQ not installed', 'qq', true, false, ['尚未安装QQ,无法分享']],
  ] as const)('%s: the toast, no request, nothing shared', async (_n, channel, wx, qq, shown) => {
    vendors.wechat.installed = wx;
    vendors.qq.installed = qq;
    await shareContent('file', channel, LINK, deps());
    expect(toasts()).toEqual(shown);
    expect(posts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['wx', '尚未安装微信,无法分享'],
    ['qq', '尚未安装QQ,无法分享'],
  ] as const)('%s before the vendor services have loaded: the toast, no request, nothing shared', async (channel, shown) => {
    // Services that have not loaded are treated like an app that is not installed.
    await shareContent('file', channel, LINK, { ...deps(), vendors: undefined });
    expect(toasts()).toEqual([shown]);
    expect(posts).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The array row matters because an array is also an object in JavaScript, so a plain typeof test
  // would let it through.
  it.each([
    ['a reply code other than 10000', { code: 10001, msg: '不可分享', data: CONFIG }],
    ['a failed request', 'offline'],
    ['a data that is not an object', { code: 10000, msg: 'ok', data: [CONFIG] }],
  ])('%s shares nothing and shows no toast of its own', async (_n, answer) => {
    reply = answer;
    await shareContent('file', 'wx', LINK, deps());
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // For url the address comes from the config and LINK is ignored; for image there is no address,
  // so nothing is sent.
  it.each([
    ['url', 'https://share.test/app'],
    ['image', undefined],
  ] as const)('the kind %s shares the address its position names', async (type, address) => {
    await shareContent(type, 'wx', LINK, deps());
    expect(sent.map((s) => (s.args as { webPage: string }).webPage)).toEqual(address === undefined ? [] : [address]);
  });
});

describe('compressShareImage', () => {
  const KIB = 1024;
  /** An encoder whose result at each quality has the given size in KiB. */
  function encoder(sizes: (quality: number) => number) {
    const qualities: number[] = [];
    const fake: ImageEncoder = {
      encodeJpeg: async (_bytes, { quality, minWidth, minHeight }) => {
        // Each attempt must ask for the same minimum size; only the quality varies.
        expect([minWidth, minHeight]).toEqual([1920, 1080]);
        qualities.push(quality);
        return new Uint8Array(sizes(quality) * KIB);
      },
    };
    return { fake, qualities };
  }

  // A result of up to 32768 KiB inclusive is accepted. Otherwise the quality falls by 10, and from
  // 5 on by 1: 15, 5, 4, 3, 2, 1. Quality 1 ends the search, so its 33000 KiB are returned
  // although they exceed the limit.
  it.each([
    ['32768 KiB is returned at once', 90, () => 32768, [90], 32768],
    ['40000 KiB at 90 goes on at 80', 90, (q: number) => (q === 90 ? 40000 : 1000), [90, 80], 1000],
    ['from 15: 5, 4, 3, 2, 1, and the quality-1 result whatever its size', 15, () => 33000, [15, 5, 4, 3, 2, 1], 33000],
  ])('%s', async (_n, quality, sizes, expected, resultKib) => {
    const { fake, qualities } = encoder(sizes);
    const result = await compressShareImage(new Uint8Array(10), quality, fake);
    expect(qualities).toEqual(expected);
    expect(result!.length).toBe(resultKib * KIB);
  });

  it('an input that is not bytes yields nothing, and the WeChat picture share is not sent', async () => {
    const { fake, qualities } = encoder(() => 1);
    expect(await compressShareImage('not bytes', 90, fake)).toBeUndefined();
    expect(qualities).toEqual([]);
    // A plain number array is not bytes either, so compression yields nothing and the share stops
    // before the SDK.
    await shareToWeChat({ ...vendors, imageEncoder: fake }, 0, printShareResult, { url: '', type: 'image', imageBytes: [1, 2, 3] });
    expect(sent).toEqual([]);
  });
});
