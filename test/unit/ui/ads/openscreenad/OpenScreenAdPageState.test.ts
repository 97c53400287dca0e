/*
 * Drives the splash ad page's state through its whole life on a fake clock, with a real navigator
 * and a fake native side but no rendering. After a short delay the page either moves on or
 * registers the ad SDK; from then on, native reports, the registration limit and the ad view's own
 * calls decide when it leaves. The tests read the outcome from the names on the route stack and,
 * for view calls, from the reply. The page must be started before its view channel is used, and it
 * must leave no more than once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../../../src/store/Session';
import { NavigatorState } from '../../../../../src/components/navigation/NavigatorState';
import { AppPageRoute } from '../../../../../src/components/navigation/routes';
import { AppConfigModel } from '../../../../../src/models/AppConfigModel';
import { adSdkResultCallback, installBridgeHandler } from '../../../../../src/services/nativeBridge';
import { adViewChannelName, attachAdViewChannel } from '../../../../../src/services/adPlugin';
import { OpenScreenAdModel } from '../../../../../src/ui/ads/openscreenad/OpenScreenAdModel';
import { OpenScreenAdPageState, REGISTRATION_WAIT_MS } from '../../../../../src/ui/ads/openscreenad/OpenScreenAdPageState';
import { captureLog, fakeNativeSide } from '../../../../support/serviceFakes';
import { appConfigDeps } from '../../../../support/modelFakes';

const AD_PAGE = '/ui/ads/openscreenad/OpenScreenAdPage';
const MAIN = '/ui/MainPage';
/**
 * Used both to attach the channel and to address it; with two different ids the view's calls would
 * not reach the page.
 */
const VIEW_ID = 7;

let side: ReturnType<typeof fakeNativeSide>;
let navigator: NavigatorState;
let config: AppConfigModel;
let page: OpenScreenAdPageState;
let session: Session;

/**
 * Builds the stack from bottom to top: the first name is the initial route and the rest are pushed
 * in order, so the last one is on top. ['/', AD_PAGE] leaves the ad page as the current route.
 */
function startApp(routes: string[]): void {
  // Any name makes a page here.
  const stack = new NavigatorState<Record<string, unknown>>({ initialRoute: routes[0]!, onGenerateRoute: (s) => new AppPageRoute(s, () => null) });
  for (const r of routes.slice(1)) void stack.pushNamed(r);
  navigator = stack as NavigatorState;
}

/** Opens the page as the splash continuation does, given the stored agreement and the device key. */
function openPage({ agreed, umengKey, needPop = false, below = ['/'] }: { agreed: boolean; umengKey?: string; needPop?: boolean; below?: string[] }) {
  // Agreement and key are in place before start(), so they are settled when the page makes its
  // decision.
  config.agreed = agreed;
  session.umengKey = umengKey;
  startApp([...below, AD_PAGE]);
  page = new OpenScreenAdPageState(session, needPop, () => navigator, new OpenScreenAdModel({ load: async () => ({ appName: '翻译', packageName: 'p', version: '1', buildNumber: '1' }) }), () => config);
  page.start();
  // No view is rendered here to report its id, so the channel is attached by hand to the page's
  // handler.
  attachAdViewChannel(VIEW_ID, page.handleAdViewCall);
}

/**
 * Read afresh at each call, bottom route first.
 */
const stack = () => navigator.routes.map((r) => r.name);
const registrations = () => side.calls.filter((c) => c.method === 'registerTTAdSdk');
const hostSays = (method: string) => side.host.callApp('AndroidBridgeChannel', method);
const adView = (method: string, args?: unknown) => side.host.callApp(adViewChannelName(VIEW_ID), method, args);
const action = (actionType: string) => adView('TTAdViewActions', { actionType });

beforeEach(() => {
  // Installed before any page starts, so that the delay and the registration limit run on the
  // clock the tests advance.
  vi.useFakeTimers();
  session = new Session();
  // Clears the module-wide slot, so no callback from an earlier test's page can answer.
  adSdkResultCallback.current = undefined;
  config = new AppConfigModel(appConfigDeps({}));
  captureLog();
  side = fakeNativeSide();
  installBridgeHandler(session);
});
afterEach(() => {
  // The page is disposed while the fake clock and the native side are still there, so its cleanup
  // meets the same surroundings it ran in.
  page.dispose();
  navigator.dispose();
  side.restore();
  vi.useRealTimers();
});

describe('OpenScreenAdPage: whether an ad is shown at all', () => {
  it('on the run of the first consent goes on to the main page after 100 ms, without registering', async () => {
    openPage({ agreed: false, umengKey: 'umid' });
    // One millisecond short of the delay nothing may have moved; the next one completes 99 + 1 =
    // 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(stack()).toEqual(['/', AD_PAGE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['/', MAIN]);
    expect(registrations()).toEqual([]);
  });

  it('without the device key goes on to the main page', async () => {
    // The key is left undefined, so the agreement by itself is not enough to register.
    openPage({ agreed: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(stack()).toEqual(['/', MAIN]);
    expect(registrations()).toEqual([]);
  });

  it('with both registers the ad SDK and shows the ad once the SDK reports success', async () => {
    openPage({ agreed: true, umengKey: 'umid' });
    await vi.advanceTimersByTimeAsync(100);
    expect(registrations()).toHaveLength(1);
    // Registering alone does not make the ad ready; only the report of success does.
    expect(page.adReady).toBe(false);
    await hostSays('advertLibSuccess');
    expect(page.adReady).toBe(true);
    expect(stack()).toEqual(['/', AD_PAGE]);
  });

  it.each(['advertLibError', 'getAdvertListError'])('%s while waiting goes on to the main page', async (method) => {
    openPage({ agreed: true, umengKey: 'umid' });
    await vi.advanceTimersByTimeAsync(100);
    await hostSays(method);
    expect(stack()).toEqual(['/', MAIN]);
  });

  it(`a plugin that never reports is given up on after ${REGISTRATION_WAIT_MS} ms`, async () => {
    openPage({ agreed: true, umengKey: 'umid' });
    // The limit counts from the registration at 100 ms, not from the opening of the page, so the
    // last moment of waiting is 100 + REGISTRATION_WAIT_MS - 1.
    await vi.advanceTimersByTimeAsync(100 + REGISTRATION_WAIT_MS - 1);
    expect(stack()).toEqual(['/', AD_PAGE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['/', MAIN]);
  });

  it('a success within the bound keeps the ad on screen past it', async () => {
    openPage({ agreed: true, umengKey: 'umid' });
    // Success comes 10 ms before the limit. The minute that follows runs well past it, so a limit
    // still in force would take the ad away.
    await vi.advanceTimersByTimeAsync(100 + REGISTRATION_WAIT_MS - 10);
    await hostSays('advertLibSuccess');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stack()).toEqual(['/', AD_PAGE]);
  });
});

describe('OpenScreenAdPage: the shown ad', () => {
  // Runs after the file's own beforeEach, so each test here begins with the ad ready and the page
  // on top of '/'.
  beforeEach(async () => {
    openPage({ agreed: true, umengKey: 'umid' });
    await vi.advanceTimersByTimeAsync(100);
    await hostSays('advertLibSuccess');
  });

  it('skip, then time-over, leaves the page once', async () => {
    expect(await action('onAdSkip')).toEqual({ kind: 'value', value: 'success' });
    // Keeps the route object itself. Names alone could not tell this main page from a second one
    // that had replaced it.
    const main = navigator.currentRoute;
    expect(stack()).toEqual(['/', MAIN]);
    // The late call is still answered with success, although it no longer navigates.
    expect(await action('onAdTimeOver')).toEqual({ kind: 'value', value: 'success' });
    expect(navigator.currentRoute).toBe(main);
  });

  it('a click does not leave the page', async () => {
    expect(await action('onAdClicked')).toEqual({ kind: 'value', value: 'success' });
    expect(await action('onAdShow')).toEqual({ kind: 'value', value: 'success' });
    expect(stack()).toEqual(['/', AD_PAGE]);
  });

  it('an empty action type ends the ad with the error reply', async () => {
    // The error reply does not keep the user on the ad: the page answers and leaves as well.
    expect(await action('')).toEqual({ kind: 'error', code: 'error', message: '失败', details: 'content is null' });
    expect(stack()).toEqual(['/', MAIN]);
  });

  it('a method the page does not serve ends the ad with the not-implemented reply', async () => {
    // Even a call that is not served ends the ad, so the reply and the route are checked
    // separately.
    expect(await adView('TTBannerAdClose', { location: 'open' })).toEqual({ kind: 'notImplemented' });
    expect(stack()).toEqual(['/', MAIN]);
  });

  it('advertLibError while the ad is shown goes on to the main page', async () => {
    await hostSays('advertLibError');
    expect(stack()).toEqual(['/', MAIN]);
  });

  it('a registration result that arrives after the page was left is ignored', async () => {
    await action('onAdTimeOver');
    await vi.advanceTimersByTimeAsync(500);
    // Puts another page on top of the main page. If a late result still replaced the current
    // route, this one would be lost and the last name would change.
    void navigator.pushNamed('/ui/text/TextPage');
    await hostSays('advertLibError');
    await hostSays('getAdvertListError');
    expect(stack()).toEqual(['/', MAIN, '/ui/text/TextPage']);
  });
});

describe('OpenScreenAdPage with needPop', () => {
  it('skipping pops the page back to the one below', async () => {
    // The stack starts with three routes. Popping leaves the lower two, and no main page is added.
    openPage({ agreed: true, umengKey: 'umid', needPop: true, below: ['/', '/ui/mine/SettingsPage'] });
    await vi.advanceTimersByTimeAsync(100);
    await hostSays('advertLibSuccess');
    await action('onAdSkip');
    expect(stack()).toEqual(['/', '/ui/mine/SettingsPage']);
  });

  it('with nothing below, skipping leaves the page where it is', async () => {
    // An empty list below makes the ad page the initial and only route, so there is nothing to pop
    // to, however many events end the ad.
    openPage({ agreed: true, umengKey: 'umid', needPop: true, below: [] });
    await vi.advanceTimersByTimeAsync(100);
    await hostSays('advertLibSuccess');
    await action('onAdSkip');
    await action('onAdTimeOver');
    expect(stack()).toEqual([AD_PAGE]);
  });
});
