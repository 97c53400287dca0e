// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ModelFactory, type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../../src/components/navigation/NavigatorKey';
import { AppPageRoute } from '../../../../src/components/navigation/routes';
import { toastStore } from '../../../../src/models/toastStore';
import { UserModel, type SignInCallback } from '../../../../src/models/UserModel';
import { Session } from '../../../../src/store/Session';
import { LoginPage } from '../../../../src/ui/mine/LoginPage';
import { showLoginPage } from '../../../../src/ui/mine/showLoginPage';
import { platform } from '../../../../src/platform';
import { fakeAppPlatform, packageInfo, type FakeBackKey } from '../../../support/appFakes';
import { userDeps } from '../../../support/modelFakes';

/**
 * The sign-in callbacks the page has handed over, in tap order. A test calls one to play the
 * vendor's answer.
 */
let callbacks: { vendor: 'wechat' | 'qq'; callback: SignInCallback }[];
let back: FakeBackKey;
let restore: () => void;
/**
 * The toast store is shared by all tests, so toasts are told apart by id: only those above this
 * mark belong to the running test.
 */
let since: number;
/** What the vendor services report as installed. */
let installed: { wechat: boolean; qq: boolean };
const toasts = () => toastStore.toasts.filter((t) => t.id > since).map((t) => t.text);
const nav = () => rootNavigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.name);

const INFO = { appName: 'Talvenko翻译', packageName: 'p', version: '2.3.4', buildNumber: '7' };
/**
 * The address is passed through unchanged, so no real page location is needed.
 */
const layers = { packageInfo: packageInfo(INFO), location: { absolute: (address: string) => address },
  // the platform's opener as it is at each call: tests replace it with setPlatform
  get urlOpener() {
    return platform().urlOpener;
  },
};

// The decorations' loops are not this test's business: without Web Animations they stand still.
const animate = Element.prototype.animate;

beforeEach(() => {
  Element.prototype.animate = undefined as unknown as typeof animate;
  const fakes = fakeAppPlatform();
  back = fakes.back;
  restore = fakes.restore;
  callbacks = [];
  // The 0 covers an empty store, where Math.max without arguments would give -Infinity.
  since = Math.max(0, ...toastStore.toasts.map((t) => t.id));
  installed = { wechat: true, qq: true };
  // The same session goes to the user model and to the providers, so both see one sign-in state.
  const session = new Session({ channel: 'default' });
  const users = new UserModel(userDeps({
    session,
    signIns: {
      // Starting a sign-in only records the callback and never answers it; the result arrives when
      // the test decides.
      wechat: (callback) => void callbacks.push({ vendor: 'wechat', callback }),
      qq: (callback) => void callbacks.push({ vendor: 'qq', callback }),
      // Looked up at each call, so a test that wants a vendor missing has to change the flags
      // before it opens the page.
      installed: (vendor) => installed[vendor],
    },
  }));
  const factories = new Map<ModelType, ModelFactory>([[UserModel, () => users]]);
  render(
    <TestModelProviders deps={{ session }} factories={factories}>
      <AppNavigator initialRoute="/" routes={{ '/': () => <p>home</p> }} onGenerateRoute={() => null} />
    </TestModelProviders>,
  );
});
// The tree is unmounted first, so that its clean-up still runs against the fake platform. Only
// then are the platform and the real animate put back.
afterEach(() => {
  cleanup();
  restore();
  Element.prototype.animate = animate;
});

/** Opens the page; `closed` settles when it has closed. */
async function open(closable?: boolean): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  act(() => {
    // Without an argument the page opens the way the app does it, through showLoginPage. With one,
    // the route is pushed by hand so that closable can be set, and its result is dropped to give
    // the same promise type.
    closed =
      closable === undefined
        ? showLoginPage({ navigator: nav() }, layers)
        : nav()
            .push(new AppPageRoute({ name: '/ui/mine/LoginPage' }, () => <LoginPage closable={closable} layers={layers} />))
            .then(() => undefined);
  });
  await screen.findByTestId('login-page');
  // Wrapped in an object on purpose: an async function that returned the promise itself would not
  // settle until the page had closed, and the caller could never act on the open page.
  return { closed };
}

const tick = () => fireEvent.click(screen.getByRole('checkbox'));
const tap = (label: '微信登录' | 'QQ登录') => fireEvent.click(screen.getByRole('button', { name: label }));

describe('LoginPage', () => {
  it('showLoginPage pushes an ordinary page route of that name, which keeps its state', async () => {
    await open();
    const route = nav().currentRoute;
    expect(route).toBeInstanceOf(AppPageRoute);
    expect(route.name).toBe('/ui/mine/LoginPage');
    expect((route as AppPageRoute).fullscreenDialog).toBe(false);
    expect((route as AppPageRoute).maintainState).toBe(true);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('without the agreement ticked a tap only asks for it; ticked, it starts that sign-in', async () => {
    await open();
    tap('微信登录');
    expect(toasts()).toEqual(['请阅读并同意《用户协议》和《隐私政策》']);
    // The refused tap must not reach the vendor at all, not even with its result ignored.
    expect(callbacks).toEqual([]);
    tick();
    tap('QQ登录');
    tap('微信登录');
    // Both taps get through, in the order they were made: a sign-in that has not answered does not
    // block another.
    expect(callbacks.map((c) => c.vendor)).toEqual(['qq', 'wechat']);
  });

  // Only a boolean counts as a sign-in result, and false closes the page just as true does. Share
  // results can arrive through the same callback as text or as a record and must leave the page
  // open.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, true],
    ['a share text', '{\n  "errCode": 0\n}', false],
    ['a share record', { kind: 'share', ret: 0 }, false],
  ])('the result %s closes the page: %s', async (_name, value, closes) => {
    const { closed } = await open();
    tick();
    tap('微信登录');
    act(() => callbacks[0]!.callback(value));
    if (closes) {
      // Waits for the route's own promise, which shows that whoever opened the page learns that it
      // has closed.
      await closed;
      expect(names()).toEqual(['/']);
    } else {
      expect(names()).toEqual(['/', '/ui/mine/LoginPage']);
    }
  });

  it('closes its own route even when another lies above it, and after closing a late result does nothing', async () => {
    await open();
    tick();
    tap('微信登录');
    // Puts another route on top, so that closing "the current route" and closing the login route
    // are no longer the same thing.
    act(() => void nav().push(new AppPageRoute({ name: '/above' }, () => <p>above</p>)));
    act(() => callbacks[0]!.callback(false));
    // The login route is taken out from beneath, and the page above it stays.
    expect(names()).toEqual(['/', '/above']);
    // The page is gone by now. A second answer that simply popped the navigator would close
    // "/above" instead.
    act(() => callbacks[0]!.callback(true));
    expect(names()).toEqual(['/', '/above']);
  });

  it('shows the app name and version once known, and "暂无可用的登录方式" when neither app is installed', async () => {
    // Has to be set before the page opens, since the page asks which vendors are installed to
    // decide on its buttons.
    installed = { wechat: false, qq: false };
    await open();
    // The package details arrive later than the first render, so the version is waited for; the
    // name is there once the version is.
    await waitFor(() => expect(screen.getByTestId('login-version').textContent).toBe('v2.3.4'));
    expect(screen.getByTestId('login-app-name').textContent).toBe('Talvenko翻译');
    expect(screen.getByText('暂无可用的登录方式')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'QQ登录' })).toBeNull();
  });

  it('the text beside the links toggles the box; it starts cleared every time the page opens', async () => {
    await open();
    fireEvent.click(screen.getByTestId('login-agreement-text'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // The back key closes the page, and the second opening then builds a new one. A tick left over
    // from the first would mean consent was remembered between visits.
    await act(async () => back.press());
    await waitFor(() => expect(names()).toEqual(['/']));
    await open();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('closable false: no back button, the back key leaves it open, a result still closes it', async () => {
    const { closed } = await open(false);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // With closable false the back key is swallowed: the login page stays, and so does the route
    // below it.
    await act(async () => back.press());
    expect(names()).toEqual(['/', '/ui/mine/LoginPage']);
    tick();
    tap('QQ登录');
    // closable limits only what the user can do; a sign-in result closes the page all the same.
    act(() => callbacks[0]!.callback(true));
    await closed;
    expect(names()).toEqual(['/']);
  });
});
