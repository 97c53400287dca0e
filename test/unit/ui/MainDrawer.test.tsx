// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { render } from '../../support/platformLayers';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppPlatform, type FakeBackKey } from '../../support/appFakes';
import { generateRoute } from '../../../src/app/AppRouter';
import { type ModelFactory, type ModelType } from '../../../src/components/ModelProviders';
import { TestModelProviders, userDeps } from '../../support/modelFakes';
import { AppNavigator } from '../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import { Session } from '../../../src/store/Session';
import { PopupRoute } from '../../../src/components/navigation/routes';
import { pageSettings } from '../../../src/foundation/pageSettings';
import type { AccountInfo } from '../../../src/foundation/records/AccountInfo';
import type { UserInfo } from '../../../src/foundation/records/UserInfo';
import { UserModel } from '../../../src/models/UserModel';
import { LONG_PRESS_MS } from '../../../src/ui/drawer/useLongPress';
import { useMainDrawer } from '../../../src/ui/MainDrawer';
import { loginWithTestAccount, testAccountUser } from '../../../src/ui/mine/confirmTestLogin';

/** The account as the drawer sees it; sign-in and logout are recorded and finish when told. */
class FakeUserModel extends UserModel {
  signIns: (UserInfo | undefined)[] = [];
  /** How many routes the navigator held as each sign-in began. */
  routesAtSignIn: number[] = [];
  logouts = 0;
  /**
   * Set when a sign-in begins and kept until the test finishes it; a later sign-in replaces it.
   */
  private finishSignIn: (() => void) | undefined;
  private shown: UserInfo | undefined;

  constructor() {
    // The request stubs give undefined or a transport failure, so no account arrives through them;
    // the shown user changes through show alone.
    super(userDeps({
      session: new Session(),
      api: {
        fetchGuestUser: async () => undefined,
        fetchAccountInfo: async () => undefined,
        requestLogout: async () => ({ failure: 'transport' }),
        requestCancelAccount: async () => ({ failure: 'transport' }),
        bindUser: async () => ({ failure: 'transport' }),
      },
    }));
  }

  override get user(): UserInfo | undefined {
    return this.shown;
  }

  /**
   * Sets the user and the balances before notifying, so a listener never sees a new user with the
   * old balances. Leaving out info clears them.
   */
  show(user: UserInfo | undefined, info?: AccountInfo): void {
    this.shown = user;
    this.accountInfo = info;
    this.notifyListeners();
  }

  /**
   * Stays pending until completeSignIn is called, which lets a test act while the sign-in is
   * running. The route count is taken at the start, so it tells whether the question dialog had
   * already left the stack.
   */
  override signIn(user?: UserInfo): Promise<void> {
    this.signIns.push(user);
    this.routesAtSignIn.push(rootNavigatorKey.currentState?.routes.length ?? 0);
    return new Promise((resolve) => {
      this.finishSignIn = () => {
        // The new user is shown before the promise resolves, so a caller that awaited the sign-in
        // finds it in place.
        this.show(user, { words: 1, pic_trans: 2, voice: 3 });
        resolve();
      };
    });
  }

  completeSignIn(): void {
    this.finishSignIn?.();
  }

  /**
   * Counts the call and leaves the shown user alone; a test that needs the guest who follows a
   * logout calls show itself.
   */
  override async logout(): Promise<undefined> {
    this.logouts++;
    return undefined;
  }
}

/**
 * The empty nickname matters: it makes the drawer fall back to '未登录用户', while a guest with a
 * nickname sees that name.
 */
const guest: UserInfo = { user_id: 11, token: 't1', nickname: '', avatar: '', login_type: 'skip' };
const bound: UserInfo = { user_id: 12, token: 't2', nickname: '小明', avatar: '', login_type: 'wx' };

/**
 * Plays the page that owns the drawer. It prints the page index and the open flag as text, so
 * tests can read what the hook reports back to its page.
 */
function MainPageStandIn() {
  const [pageIndex, setPageIndex] = useState(0);
  const { drawerOpen, toggleDrawer } = useMainDrawer(pageIndex, setPageIndex);
  return (
    <div>
      <p>page {pageIndex}</p>
      <p>{drawerOpen ? 'drawer open' : 'drawer closed'}</p>
      <button type="button" onClick={toggleDrawer}>
        菜单
      </button>
      <button type="button" onClick={() => setPageIndex(1 - pageIndex)}>
        切换
      </button>
    </div>
  );
}

let user: FakeUserModel;
let back: FakeBackKey;
let restore = () => {};
/**
 * Tests assign a new testAccount object instead of changing this one, so keeping the reference is
 * enough to restore it.
 */
const savedTestAccount = pageSettings.testAccount;

beforeEach(() => {
  // The fake platform is installed before render, so the tree is mounted on it, and back is the
  // same fake key the tests press.
  const fakes = fakeAppPlatform();
  back = fakes.back;
  restore = fakes.restore;
  user = new FakeUserModel();
  // The factory returns the instance the tests hold, so calling user.show reaches the rendered
  // drawer.
  const factories = new Map<ModelType, ModelFactory>([[UserModel, () => user]]);
  render(
    <TestModelProviders factories={factories}>
      <AppNavigator initialRoute="/" routes={{ '/': () => <MainPageStandIn /> }} onGenerateRoute={generateRoute} />
    </TestModelProviders>,
  );
});

afterEach(() => {
  // Unmounts first, while the fake platform and any fake timers are still in place for effects
  // that clean up after themselves.
  cleanup();
  restore();
  vi.useRealTimers();
  pageSettings.testAccount = savedTestAccount;
});

/**
 * Looks the navigator up on each call, as every test mounts a new one. The assertion holds because
 * beforeEach has rendered it.
 */
const nav = () => rootNavigatorKey.currentState!;
const drawer = () => screen.getByTestId('main-drawer');
// a closed drawer is still drawn while it slides out; the stack says whether it is open
const drawerOnStack = () => nav().routes.some((r) => r instanceof PopupRoute);
const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: '菜单' }));
const header = () => screen.getByTestId('drawer-account-row');

/**
 * Presses for ms and releases, by default 50 ms past the threshold. fireEvent creates no click
 * from a pointer up as a browser does, so the click is sent by hand; that is how tests see whether
 * it is swallowed. Fake timers must be on.
 */
function longPress(el: HTMLElement, ms = LONG_PRESS_MS + 50): void {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(el, { pointerId: 1 });
  fireEvent.click(el);
}

describe('opening and closing', () => {
  it('the menu button slides the drawer in from the right; back closes it and the page hears both', async () => {
    openDrawer();
    expect(drawer()).toBeTruthy();
    const route = nav().currentRoute as PopupRoute;
    expect(route).toBeInstanceOf(PopupRoute);
    expect([route.alignment, route.transition]).toEqual(['right', 'slide-from-right']);
    expect(screen.getByText('drawer open')).toBeTruthy();

    await act(async () => back.press());
    expect(drawerOnStack()).toBe(false);
    expect(screen.getByText('drawer closed')).toBeTruthy();
    // The one route left is the page, so back removed the drawer and nothing beneath it.
    expect(nav().routes).toHaveLength(1);
  });

  it('a tap beside the drawer closes it too', async () => {
    openDrawer();
    await act(async () => fireEvent.click(screen.getByTestId('popup-barrier')));
    expect(drawerOnStack()).toBe(false);
    expect(screen.getByText('drawer closed')).toBeTruthy();
  });

  it('the page entry of the shown page is selected; the other closes the drawer and shows its page', async () => {
    openDrawer();
    // Searches the drawer anew on every call, because closing and reopening it replaces the
    // elements.
    const entry = (name: string) => within(drawer()).getByRole('button', { name });
    expect(entry('翻译').getAttribute('aria-current')).toBe('page');
    expect(entry('翻译历史').getAttribute('aria-current')).toBeNull();

    await act(async () => fireEvent.click(entry('翻译历史')));
    expect(drawerOnStack()).toBe(false);
    expect(screen.getByText('page 1')).toBeTruthy();

    // The closed drawer slides out first; a new one opens once it is gone.
    await waitFor(() => expect(screen.queryByTestId('main-drawer')).toBeNull());
    openDrawer();
    expect(entry('翻译历史').getAttribute('aria-current')).toBe('page');
    // Choosing the page already shown closes the drawer as well, and the index stays at 1.
    await act(async () => fireEvent.click(entry('翻译历史')));
    expect(drawerOnStack()).toBe(false);
    expect(screen.getByText('page 1')).toBeTruthy();
  });
});

describe('the account section', () => {
  it.each([
    ['a guest', guest],
    ['nobody at all (no guest could be fetched)', undefined],
  ])('%s sees the guest texts, the "登录" pill and no "退出登录"', (_case, who) => {
    act(() => user.show(who));
    openDrawer();
    const account = screen.getByTestId('drawer-account');
    expect(account.textContent).toContain('未登录用户');
    expect(account.textContent).toContain('点击头像登录后解锁完整功能');
    expect(within(account).getByText('登录')).toBeTruthy();
    expect(within(drawer()).queryByText('退出登录')).toBeNull();
  });

  it('a guest with a nickname sees the nickname with the guest subtitle', () => {
    act(() => user.show({ ...guest, nickname: '访客8' }));
    openDrawer();
    expect(screen.getByTestId('drawer-user-name').textContent).toBe('访客8');
    expect(screen.getByTestId('drawer-account').textContent).toContain('点击头像登录后解锁完整功能');
  });

  it('a signed-in user sees the nickname, "普通用户", no pill, and "退出登录" logs out with the drawer left open', async () => {
    act(() => user.show(bound));
    openDrawer();
    const account = screen.getByTestId('drawer-account');
    expect(screen.getByTestId('drawer-user-name').textContent).toBe('小明');
    expect(account.textContent).toContain('普通用户');
    expect(within(account).queryByText('登录')).toBeNull();

    await act(async () => fireEvent.click(within(drawer()).getByRole('button', { name: '退出登录' })));
    // The fake logout does not change the user, so the drawer still shows the signed-in account
    // until the guest is shown below.
    expect(user.logouts).toBe(1);
    expect(drawer()).toBeTruthy();

    // the new guest takes the logout row away at once
    act(() => user.show(guest));
    expect(within(drawer()).queryByText('退出登录')).toBeNull();
    expect(screen.getByTestId('drawer-account').textContent).toContain('未登录用户');
  });

  it.each([
    ['all three balances', { words: 12000, pic_trans: 3, voice: 45 }, ['12000', '3', '45']],
    ['no account information', undefined, ['0', '0', '0']],
    ['a missing balance', { words: 2000 }, ['2000', '0', '0']],
  ])('tiles with %s', (_case, info, shown) => {
    act(() => user.show(guest, info));
    openDrawer();
    const tiles = ['words', 'pic_trans', 'voice'].map((k) => screen.getByTestId(`drawer-balance-${k}`).textContent);
    // textContent joins value and label, so 12000 words read '12000文档字数'. A missing balance, or no
    // account information at all, reads as 0.
    expect(tiles).toEqual([`${shown[0]}文档字数`, `${shown[1]}图片次数`, `${shown[2]}语音剩余分钟`]);
  });

  it('a guest tapping the header row opens the sign-in page over the open drawer; back returns to the drawer', async () => {
    act(() => user.show(guest));
    openDrawer();
    await act(async () => fireEvent.click(within(header()).getByText('登录')));
    expect(nav().currentRoute.name).toBe('/ui/mine/LoginPage');
    // Back takes away the sign-in page alone, because the drawer stayed on the stack beneath it.
    await act(async () => back.press());
    expect(nav().currentRoute).toBeInstanceOf(PopupRoute);
    expect(drawer()).toBeTruthy();
  });

  it('a signed-in user tapping the header row stays in the drawer', () => {
    act(() => user.show(bound));
    openDrawer();
    fireEvent.click(header());
    expect(nav().currentRoute).toBeInstanceOf(PopupRoute);
  });
});

describe('the test sign-in', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the tree has already been mounted under real timers; the
    // outer afterEach switches them back.
    vi.useFakeTimers();
    pageSettings.testAccount = { userId: '900001', token: 'tk-900001' };
  });

  it('a long press on the header asks first; "确定" signs the test account in and closes the drawer once that is done', async () => {
    act(() => user.show(guest));
    openDrawer();
    longPress(header());
    // the press that ended the long press is no tap: the sign-in page did not open
    expect(screen.getByText('使用测试账号登录?')).toBeTruthy();
    expect(nav().routes.some((r) => r.name === '/ui/mine/LoginPage')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('使用测试账号登录?')).toBeNull();
    // The sign-in waits for the dialog to close. An empty async act lets those pending promises
    // run before signIns is read.
    await act(async () => {});
    // The configured id is the string '900001' and reaches the model as the number 900001;
    // nickname and login type do not come from the settings.
    expect(user.signIns).toEqual([{ user_id: 900001, token: 'tk-900001', nickname: '测试', login_type: 'mobile' }]);
    // the sign-in began once the question had gone: the page and the drawer were left
    expect(user.routesAtSignIn).toEqual([2]);
    expect(drawer()).toBeTruthy();

    // The drawer was still open while the sign-in was pending; finishing it is what closes the
    // drawer, leaving the page alone on the stack.
    await act(async () => user.completeSignIn());
    expect(drawerOnStack()).toBe(false);
    expect(nav().routes).toHaveLength(1);
  });

  it('works for a signed-in user as well, and "取消" only closes the question', () => {
    act(() => user.show(bound));
    openDrawer();
    longPress(header());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('使用测试账号登录?')).toBeNull();
    expect(user.signIns).toEqual([]);
    expect(drawer()).toBeTruthy();
  });

  it('a drawer closed while the sign-in runs stays closed: nothing else is popped', async () => {
    act(() => user.show(bound));
    openDrawer();
    longPress(header());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The question has already gone, so this back press closes the drawer while the sign-in is
    // still pending.
    await act(async () => back.press());
    expect(drawerOnStack()).toBe(false);
    act(() => void nav().pushNamed('/ui/text/HistoryPage'));
    // By now HistoryPage is on top. Closing the drawer by popping whatever is uppermost would
    // remove that page, so both routes must remain.
    await act(async () => user.completeSignIn());
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/ui/text/HistoryPage']);
  });

  it('a short press or one that slides away is no long press', () => {
    act(() => user.show(bound));
    openDrawer();
    // Released 100 ms before the threshold. The signed-in user matters too: the click that follows
    // opens no sign-in page for one.
    longPress(header(), LONG_PRESS_MS - 100);
    fireEvent.pointerDown(header(), { button: 0, pointerId: 2, clientX: 10, clientY: 10 });
    // Moves 50 pixels down and is never released, so only the movement can have cancelled the
    // press when twice the threshold has passed.
    fireEvent.pointerMove(header(), { pointerId: 2, clientX: 10, clientY: 60 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(screen.queryByText('使用测试账号登录?')).toBeNull();
  });

  it('without a configured test account the long press does nothing', () => {
    // Empty strings are how an account counts as not configured; testAccountUser gives undefined
    // for them.
    pageSettings.testAccount = { userId: '', token: '' };
    act(() => user.show(guest));
    openDrawer();
    longPress(header());
    expect(screen.queryByText('使用测试账号登录?')).toBeNull();
    expect(nav().currentRoute).toBeInstanceOf(PopupRoute);
    // Two routes are the page and the drawer. With a guest, a click taken as a tap would have
    // added the sign-in page, so the long press swallows its click even when it has nothing to
    // ask.
    expect(nav().routes).toHaveLength(2);
  });
});

describe('rows', () => {
  it('a row grows into its page over the open drawer; back returns to the drawer', async () => {
    openDrawer();
    await act(async () => fireEvent.click(within(drawer()).getByRole('button', { name: '充值中心' })));
    expect(nav().currentRoute.name).toBe('/ui/mine/RechargePage');
    // The page was pushed above the drawer, so one back press uncovers the drawer again.
    await act(async () => back.press());
    expect(drawer()).toBeTruthy();
  });

  it('a pressed row shows its pressed look and returns to rest when the finger slides away', () => {
    openDrawer();
    const row = within(drawer()).getByRole('button', { name: '设置' });
    fireEvent.pointerDown(row, { button: 0, pointerId: 3, clientX: 10, clientY: 10 });
    expect(row.getAttribute('data-pressed')).toBe('true');
    // A slide of 70 pixels sideways ends the pressed look without a pointer up.
    fireEvent.pointerMove(row, { pointerId: 3, clientX: 80, clientY: 10 });
    expect(row.getAttribute('data-pressed')).toBe('false');
    // The click after a press that slid away must open nothing, so the drawer stays the current
    // route.
    fireEvent.click(row);
    expect(nav().currentRoute).toBeInstanceOf(PopupRoute);
  });
});

describe('testAccountUser', () => {
  // Both parts are required, and the id has to consist of decimal digits. Number('9e5') is 900000,
  // so plain number conversion would accept the last case.
  it.each([
    ['the development account', { userId: '900001', token: 'abc12345' }, { user_id: 900001, token: 'abc12345', nickname: '测试', login_type: 'mobile' }],
    ['an empty account (production builds)', { userId: '', token: '' }, undefined],
    ['an id without a token', { userId: '900001', token: '' }, undefined],
    ['an id that is not decimal digits', { userId: '9e5', token: 'abc' }, undefined],
  ])('%s', (_case, account, expected) => {
    expect(testAccountUser(account)).toEqual(expected);
  });
});

describe('loginWithTestAccount', () => {
  it('signs in only once its dialog has closed', async () => {
    // Separate from the model in the rendered tree; the function gets it through read, so its
    // sign-ins are counted here alone.
    const model = new FakeUserModel();
    let close!: () => void;
    // The executor runs at once, so close is assigned before it is used, which is what the ! on
    // its declaration promises.
    const closed = new Promise<void>((r) => (close = r));
    const closeDrawer = vi.fn();
    const account = testAccountUser({ userId: '900001', token: 'tk-900001' })!;
    // Not awaited here: done cannot settle until the dialog has closed and the sign-in has
    // completed, and both happen further down.
    const done = loginWithTestAccount({ navigator: nav(), read: (() => model) as never, closeDrawer }, { closed }, account);
    // Gives already queued promise callbacks a turn, so a sign-in that did not wait for closed has
    // a chance to show itself.
    await Promise.resolve();
    expect(model.signIns).toEqual([]);
    close();
    // Polls because the sign-in starts some promise steps after close, and the test does not
    // depend on how many.
    await vi.waitFor(() => expect(model.signIns).toEqual([account]));
    model.completeSignIn();
    await done;
    // Checked after done, when the sign-in has finished and the drawer has been asked to close
    // exactly once.
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });
});
