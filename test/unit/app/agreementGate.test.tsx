// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGREEMENT_NOTICES, REJECT_MESSAGE, showAgreementDialog } from '../../../src/app/AgreementDialog';
import { AppState, resolveChannelSettings } from '../../../src/app/AppState';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import { NavigatorState } from '../../../src/components/navigation/NavigatorState';
import { NavigatorView } from '../../../src/components/navigation/NavigatorView';
import { AppPageRoute, PopupRoute } from '../../../src/components/navigation/routes';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { continueAfterAgreement, runStartup } from '../../../src/app/SplashPage';
import { loadStartupModels } from '../../../src/app/loadStartupModels';
import type { AccountApi } from '../../../src/models/api/accountApi';
import { AppConfigModel } from '../../../src/models/AppConfigModel';
import type { ChangeNotifier } from '../../../src/models/ChangeNotifier';
import { UserModel } from '../../../src/models/UserModel';
import { setPlatform } from '../../../src/platform';
import { createPreferenceStore } from '../../../src/platform/prefs/createPreferenceStore';
import { captureLog } from '../../support/accountFakes';
import { appConfigDeps, userDeps } from '../../support/modelFakes';

/**
 * How long the faked settings request takes on the fake clock. The expected times below include
 * it, because start-up waits for the request before it changes the page.
 */
const SETTINGS_REQUEST_MS = 50;
const MAIN = '/ui/MainPage';
const AD = '/ui/ads/openscreenad/OpenScreenAdPage';

/**
 * These variables are given new values in beforeEach or in splash, so tests share the names but no
 * state.
 */
let nav: NavigatorState;
let stored: Map<string, unknown>;
let user: UserModel;
/**
 * Fake-clock times at which the settings request was started.
 */
let settingsLoads: number[];
/**
 * The time of each initSdks call and the permission passed to it; undefined means that the
 * argument was left out.
 */
let sdkStarts: { at: number; allowed: boolean | undefined }[];
let exits: number;
let opened: string[];
let openable: boolean;
let restore: () => void = () => {};

/** Where start-up stands: the splash page and what AppState.init left. */
async function splash(state: { agreed: boolean; agreementTime?: number; channel?: string; umengKey?: string }): Promise<void> {
  AppState.resetForTest();
  const s = AppState.instance;
  s.channel = state.channel ?? 'default';
  s.agreed = state.agreed;
  // Time 0 stands for an agreement that has not been accepted yet.
  s.agreementTime = new Date(state.agreementTime ?? 0);
  s.umengKey = state.umengKey;
  stored = new Map();
  s.prefs = await createPreferenceStore({
    loadAll: async () => new Map(stored),
    // Saves go to the map straight away, which lets a test check that consent was written at the
    // moment of the tap.
    write: async (puts) => {
      for (const [k, v] of puts) stored.set(k, v);
    },
  });
  // The spy belongs to this one instance, so it has to be set again after every reset. It records
  // the call and starts no SDK.
  vi.spyOn(s, 'initSdks').mockImplementation(async (_model, allowed) => void sdkStarts.push({ at: Date.now(), allowed }));
}

/** The top route's name; an unnamed popup is the gate or a dialog. */
const top = () => nav.currentRoute.name ?? (nav.currentRoute instanceof PopupRoute ? 'popup' : null);
/**
 * Moves the fake clock and also lets pending promises run; act makes React apply the resulting
 * updates before the next check.
 */
const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // The start-up's model classes, which the gate looks its models up by, come in a chunk of their own.
  await loadStartupModels();
  captureLog();
  // The clock starts at 0, so Date.now() in the records reads directly as milliseconds since the
  // start of the test.
  vi.useFakeTimers({ now: 0 });
  settingsLoads = [];
  sdkStarts = [];
  exits = 0;
  opened = [];
  openable = true;
  restore = setPlatform({
    packageInfo: { load: async () => ({ appName: pageSettings.appName, packageName: 'p', version: '1.0.0', buildNumber: '1' }) },
    appExit: { exit: () => void exits++, onExit: () => () => {} },
    urlOpener: { canLaunch: async () => openable, launchExternal: async (url) => void opened.push(url), launch: async () => {} },
  });
  nav = new NavigatorState({
    routes: { '/': () => <div>启动页</div> },
    initialRoute: '/',
    // Any route name gets a stub page that shows the name, so these tests see which page start-up
    // picks without building the real one.
    onGenerateRoute: (settings) => new AppPageRoute(settings, () => <div>{settings.name}</div>),
  });
  user = new UserModel(userDeps({ session: AppState.instance.session, api: {} as AccountApi }));
  const config = new AppConfigModel(appConfigDeps({}));
  // The request takes a fixed time on the fake clock instead of finishing at once, so a page
  // change that did not wait for it would come too early and fail the test.
  vi.spyOn(config, 'loadAppSettings').mockImplementation(async () => {
    settingsLoads.push(Date.now());
    await new Promise((r) => setTimeout(r, SETTINGS_REQUEST_MS));
  });
  const models = new Map<unknown, ChangeNotifier>([
    [UserModel, user],
    [AppConfigModel, config],
  ]);
  // The gate works through the global key, so both the navigator and the context that finds the
  // models have to be in place before it is shown.
  rootNavigatorKey.currentState = nav;
  rootNavigatorKey.currentContext = { navigator: nav, read: <T extends ChangeNotifier>(t: unknown) => models.get(t) as T };
  resolveChannelSettings('default');
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  cleanup();
  // The view is unmounted first, while the fake clock is still installed, and real timers return
  // afterwards.
  vi.useRealTimers();
  restore();
  rootNavigatorKey.currentState = null;
  rootNavigatorKey.currentContext = null;
});

/**
 * Without an update time this is the first-run gate, and the default continuation is the app's
 * real one. Tests of the update gate pass a mock to see whether start-up goes on.
 */
const showGate = (updateTime?: Date, continuation: () => unknown = continueAfterAgreement) =>
  act(() => showAgreementDialog(rootNavigatorKey.currentContext!, continuation, updateTime));

describe('the first-run gate', () => {
  it('shows the title, the text with the app name and the 14 notices, and the two buttons', async () => {
    await splash({ agreed: false });
    await showGate();
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeTruthy();
    const text = screen.getByTestId('agreement-text').textContent!;
    // The links and the text around them are separate elements; textContent joins them, so the
    // whole wording is compared including its line breaks.
    expect(text).toBe(
      `尊敬的用户您好，欢迎使用${pageSettings.appName}！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读` +
        '《用户协议》和《隐私政策》，在您阅读及同意所有条款后，方可开始使用本软件。\n现向您做如下说明：' +
        AGREEMENT_NOTICES.join(''),
    );
    expect(AGREEMENT_NOTICES).toHaveLength(14);
    // The notices are joined with nothing between them, so the break at the start of each is what
    // puts it on a line of its own.
    expect(AGREEMENT_NOTICES.every((n) => n.startsWith('\n'))).toBe(true);
    expect(screen.getByRole('button', { name: '同意并继续' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '不同意' })).toBeTruthy();
  });

  it('a tap beside it and the back key leave it where it is', async () => {
    await splash({ agreed: false });
    await showGate();
    // Popups here have no name, so the test keeps the route object and compares identity. A second
    // popup opened in its place would not pass.
    const gate = nav.currentRoute as PopupRoute;
    act(() => {
      nav.barrierTapped(gate);
      nav.maybePop();
    });
    expect(nav.currentRoute).toBe(gate);
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
  });

  it('consent: stored at once, the SDKs start 1 s later, the main page 3.1 s later plus the settings request when no device key comes', async () => {
    await splash({ agreed: false });
    await showGate();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    // Advancing by 0 ms runs the promise steps of the tap but no later timer, which shows that
    // consent is saved without delay.
    await after(0);
    expect(stored.get('READ_AGGREMENT')).toBe(true);
    expect([AppState.instance.agreed, user.agreed]).toEqual([true, true]);
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();

    await after(999);
    // At 999 ms nothing has started; the next millisecond brings the one call at 1000.
    expect(sdkStarts).toEqual([]);
    await after(1);
    expect(sdkStarts).toEqual([{ at: 1000, allowed: undefined }]);

    // The clock stands at 1000. The wait for a device key ends at 3000, the settings request takes
    // 50 and a further 100 follow, so the page changes at 3150. This step stops at 3149, one
    // millisecond short, and the next one crosses the edge.
    await after(3000 + SETTINGS_REQUEST_MS + 100 - 1 - 1000);
    expect(settingsLoads).toEqual([3000]);
    expect(top()).toBe('/');
    await after(1);
    expect(top()).toBe(MAIN);
  });

  it('a device key that arrives while it is awaited ends the wait, and the open-screen ad page follows', async () => {
    await splash({ agreed: false });
    await showGate();
    // Set up before the tap, at clock time 0. The key arrives at 1350 but the settings request
    // starts at 1400, so it is noticed at a later check and not at the moment it is set.
    setTimeout(() => (AppState.instance.umengKey = 'k'), 1350);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    // 1400 plus 50 for the request plus 100 gives 1550; the test looks at 1549 and again at 1550.
    // A known device key leads to the ad page, where its absence leads to the main page.
    await after(1400 + SETTINGS_REQUEST_MS + 100 - 1);
    expect(settingsLoads).toEqual([1400]);
    expect(top()).toBe('/');
    await after(1);
    expect(top()).toBe(AD);
  });

  it('a later launch with consent and a known device key: no gate, the open-screen ad page 1.1 s later plus the settings request', async () => {
    await splash({ agreed: true, umengKey: 'k' });
    // With consent already given and no update time, no popup opens and the continuation runs
    // straight away.
    await showGate();
    expect(top()).toBe('/');
    // 1000 plus 50 plus 100 gives 1150, checked one millisecond before and then exactly on it.
    await after(1000 + SETTINGS_REQUEST_MS + 100 - 1);
    expect(top()).toBe('/');
    await after(1);
    expect(top()).toBe(AD);
    // The gate starts the SDKs only after a fresh consent; on this path it leaves them alone.
    expect(sdkStarts).toEqual([]);
  });

  it('on the "samsung" channel "不同意" closes the gate and start-up goes on without consent', async () => {
    await splash({ agreed: false, channel: 'samsung' });
    await showGate();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    // Long enough to pass the full wait for a device key, the settings request and the final
    // delay, 3150 ms in the consent case.
    await after(5000);
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    expect(screen.queryByText(REJECT_MESSAGE)).toBeNull();
    expect(top()).toBe(MAIN);
    // Going on is not taken as consent: neither the state, the user model nor the store records
    // one, so the gate would be due again at the next launch.
    expect([AppState.instance.agreed, user.agreed, stored.has('READ_AGGREMENT')]).toEqual([false, false, false]);
    expect(sdkStarts).toEqual([]);
  });

  it('elsewhere "不同意" asks again: "查看协议" goes back to the gate, "退出" leaves the app', async () => {
    await splash({ agreed: false });
    await showGate();
    // Matches the dialog's message element by class and by its full text, so a surrounding element
    // with the same text does not count. It is a function because the dialog comes and goes during
    // the test.
    const message = () => screen.queryByText((_, el) => el?.classList.contains('confirm-dialog__message') === true && el.textContent === REJECT_MESSAGE);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(message()).toBeTruthy();
    // The back key must not close the second dialog either; the user has to choose one of its
    // buttons.
    act(() => void nav.maybePop());
    expect(message()).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '查看协议' }));
    expect(message()).toBeNull();
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
    expect(exits).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(message()).toBeNull();
    expect(exits).toBe(1);
    await after(5000);
    // The exit is faked and only counted, so the app keeps running here. The gate must still be on
    // top after 5 seconds, which shows that refusing started no part of the continuation.
    expect(top()).toBe('popup');
    expect(stored.has('READ_AGGREMENT')).toBe(false);
  });

  it.each([
    // the settings name a path on the app's own origin; the gate opens it there
    ['《用户协议》', true, new URL(pageSettings.legalPages['default']!.userAgreement, location.origin).href],
    ['《隐私政策》', true, new URL(pageSettings.legalPages['default']!.privacyPolicy, location.origin).href],
    ['《用户协议》', false, undefined],
  ])('%s opens its page outside the app only when the system can open it (can: %s)', async (link, canOpen, url) => {
    openable = canOpen;
    await splash({ agreed: false });
    await showGate();
    fireEvent.click(screen.getByRole('link', { name: link }));
    await after(0);
    // When the system cannot open the address, nothing is launched and no error surfaces; the gate
    // stays open in both cases.
    expect(opened).toEqual(url ? [url] : []);
    expect(screen.getByTestId('agreement-dialog')).toBeTruthy();
  });
});

describe('the update gate', () => {
  const ACCEPTED = 1714528800000;

  // The update time has to be strictly later. An equal time calls the continuation at once; one
  // millisecond more shows the reminder and holds the continuation back.
  it.each([
    [0, false],
    [1, true],
  ])('an update time %d ms after the accepted one shows the reminder: %s', async (later, shows) => {
    await splash({ agreed: true, agreementTime: ACCEPTED });
    const continuation = vi.fn();
    await showGate(new Date(ACCEPTED + later), continuation);
    expect(screen.queryByRole('heading', { name: '协议更新提醒' }) !== null).toBe(shows);
    expect(continuation).toHaveBeenCalledTimes(shows ? 0 : 1);
  });

  it('accepting stores the update time and closes the reminder; nothing else follows', async () => {
    await splash({ agreed: true, agreementTime: ACCEPTED });
    const continuation = vi.fn();
    await showGate(new Date(ACCEPTED + 60_000), continuation);
    expect(screen.getByTestId('agreement-text').textContent).toBe('协议更新提醒《用户协议》和《隐私政策》。请您认真阅读。');
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await after(5000);
    expect(stored.get('LAST_AGGREMENT_TIME')).toBe(ACCEPTED + 60_000);
    // The new time goes to the store alone. AppState keeps the old one for the rest of this run,
    // so the accepted time takes effect when the next launch reads it.
    expect(AppState.instance.agreementTime.getTime()).toBe(ACCEPTED);
    expect(screen.queryByTestId('agreement-dialog')).toBeNull();
    // Accepting an update does not resume start-up, unlike consent at the first-run gate, which
    // leads on to the next page.
    expect(continuation).not.toHaveBeenCalled();
    expect(sdkStarts).toEqual([]);
  });

  it('shows without consent too, when the update time is later', async () => {
    // The comparison of times is enough by itself: 2 is later than 1, so the reminder heading
    // appears although consent is missing.
    await splash({ agreed: false, agreementTime: 1 });
    await showGate(new Date(2));
    expect(screen.getByRole('heading', { name: '协议更新提醒' })).toBeTruthy();
  });
});

describe('runStartup', () => {
  it('does not hang on the splash page when start-up fails: the gate follows', async () => {
    AppState.resetForTest();
    // Undoes the platform from beforeEach before a new one is installed, so that restore then
    // holds the function for the new one and afterEach leaves nothing behind.
    restore();
    restore = setPlatform({
      packageInfo: { load: async () => ({ appName: pageSettings.appName, packageName: 'p', version: '1.0.0', buildNumber: '1' }) },
      channels: { invoke: async () => ({ kind: 'error', code: 'E', message: 'no bridge' }), setAppReceiver: () => {} },
    });
    // The test does not call splash here: runStartup has to run init itself on a blank AppState,
    // with a bridge that answers with an error.
    await act(() => runStartup());
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeTruthy();
    // The failed channel question leaves the empty text instead of an unset field, so the gate can
    // read the channel without throwing.
    expect(AppState.instance.channel).toBe('');
  });
});
