// The recharge page's payment steps with a fake payment model, account and clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import { AppPageRoute, type Route, type RouteSettings } from '../../../../src/components/navigation/routes';
import type { AppDialog } from '../../../../src/components/dialogs';
import type { PayType } from '../../../../src/models/PayModel';
import type { AppSettings } from '../../../../src/foundation/records/AppSettings';
import type { PriceConfig } from '../../../../src/foundation/records/PriceConfig';
import type { UserInfo } from '../../../../src/foundation/records/UserInfo';
import { RechargePageState, rechargeSuccessText, type RechargePageDeps } from '../../../../src/ui/mine/RechargePageState';

/**
 * Drives a RechargePageState without rendering anything. The variables below are the state shared
 * between a case and the fakes: state() wires them into the page's dependencies, and the case
 * changes or reads them. A tap on pay leaves its verdict callback in callbacks, and the case calls
 * it by hand, so it picks both the moment and the value of the payment result. The routes live in
 * a real NavigatorState, whose names are compared once the fake clock has been advanced. page is
 * copied when state() runs, so a case that rebuilds the stack must reassign it first.
 */
const KNOWN = ['/ui/MainPage', '/ui/mine/MinePage', '/ui/mine/RechargePage'];
/**
 * A name outside KNOWN produces no route. '/' is missing from the list because the navigator's own
 * routes table serves it.
 */
const generate = (s: RouteSettings) => (KNOWN.includes(s.name ?? '') ? new AppPageRoute(s, () => null) : null);

let nav: NavigatorState;
let page: Route;
let callbacks: Array<(paid: boolean) => void>;
let payType: PayType;
let user: UserInfo | undefined;
let refreshes: number;
let toasts: string[];
let logins: number;
let binds: Array<() => void>;
let dismissed: number;
/** Ends the closing of the bind dialog shown last. */
let closeBindDialog: () => void;
const price: PriceConfig = { config_id: 102, price: 78, word: 150000, pic: 150, voice: 180 };
let selected: PriceConfig | undefined;

beforeEach(() => {
  // The clock is replaced before the navigator and the page state exist, so timers they start
  // later run on fake time.
  vi.useFakeTimers();
  nav = new NavigatorState({ initialRoute: '/', routes: { '/': () => null }, onGenerateRoute: generate });
  void nav.pushNamed('/ui/MainPage');
  // The starting stack is '/', main page, recharge page. The expected route lists in the cases
  // build on it.
  void nav.pushNamed('/ui/mine/RechargePage');
  page = nav.currentRoute;
  callbacks = [];
  payType = 'WXPAY';
  user = { user_id: 900001, token: 't', login_type: 'mobile' };
  refreshes = 0;
  toasts = [];
  logins = 0;
  binds = [];
  dismissed = 0;
  selected = price;
});
afterEach(() => {
  nav.dispose();
  vi.useRealTimers();
});

const OFFERED: AppSettings = { F_PayConfirm: '0', F_PayChannel: '1,2', F_VipNoAdOther: 0 };

/** `null`: no settings record. */
function state(given: AppSettings | null = OFFERED, returnRoute?: string) {
  // null has to be the marker for "no record", since passing undefined would bring in the default
  // OFFERED.
  const settings = given ?? undefined;
  const deps: RechargePageDeps = {
    pay: {
      // A getter, so the selection is read at the moment of access. A case can clear it between
      // the tap and the verdict.
      get selectedPrice() {
        return selected;
      },
      recharge: async (cb) => {
        // The promise resolves without a verdict. With no package selected no callback is stored,
        // so the length of callbacks counts the orders that were really placed.
        if (selected) callbacks.push(cb);
      },
      setPayType: (v) => {
        payType = v;
      },
    },
    account: {
      get user() {
        return user;
      },
      refreshAccountInfo: async () => {
        refreshes++;
      },
    },
    settings,
    returnRoute,
    ownRoute: page,
    navigator: () => nav,
    toast: (t) => toasts.push(t),
    openLogin: () => logins++,
    showBindDialog: (_message, onBind) => {
      binds.push(onBind);
      // The promise executor runs synchronously, so gone is assigned before closeBindDialog can be
      // called.
      let gone!: () => void;
      const closed = new Promise<void>((r) => (gone = r));
      closeBindDialog = () => gone();
      // dismiss merely counts. closed stays pending until the case calls closeBindDialog, which
      // separates asking the dialog to close from its being gone.
      return { dismiss: () => dismissed++, closed } as unknown as AppDialog;
    },
  };
  return new RechargePageState(deps);
}

const names = () => nav.routes.map((r) => r.name);

describe('the verdict of the bridge', () => {
  // The value true alone counts as paid. The string and the number 1 are truthy, yet they must not
  // show the card, so a loose truth test in the page would fail here.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['{"errCode":0}', false],
    [1, false],
    [undefined, false],
  ])('%j: success card %s', (verdict, shown) => {
    const s = state();
    s.startRecharge();
    // The chain is returned so that the runner waits for it; otherwise the expectations would run
    // after the case had ended.
    return vi.waitFor(() => expect(callbacks).toHaveLength(1)).then(() => {
      callbacks[0]!(verdict as boolean);
      expect(s.showSuccess).toBe(shown);
      expect(refreshes).toBe(shown ? 1 : 0);
      // The text is stored for a refused verdict too; showSuccess alone decides whether the card
      // is seen.
      expect(s.cardText).toBe(rechargeSuccessText(price));
    });
  });

  it('the card shows 2.2 s, then the app is back on the main page', async () => {
    const s = state();
    s.startRecharge();
    // waitFor may move the fake clock while it polls. That does not disturb the timing below, as
    // the 2.2 s start at the verdict.
    await vi.waitFor(() => expect(callbacks).toHaveLength(1));
    callbacks[0]!(true);
    // 150000 characters are given in units of 10000 with one decimal: 150000 / 10000 = 15.0.
    expect(s.cardText).toBe('文档翻译15.0万字符');
    // At 2199 ms the card and the route must both still be there; the next millisecond completes
    // the 2200.
    vi.advanceTimersByTime(2199);
    expect(s.showSuccess).toBe(true);
    expect(names()).toEqual(['/', '/ui/MainPage', '/ui/mine/RechargePage']);
    vi.advanceTimersByTime(1);
    expect(s.showSuccess).toBe(false);
    expect(names()).toEqual(['/', '/ui/MainPage']);
  });

  it('a page closed before the verdict: the balance refresh only, no card, timer or way back', async () => {
    const s = state();
    s.startRecharge();
    await vi.waitFor(() => expect(callbacks).toHaveLength(1));
    nav.pop();
    s.dispose();
    // Another page is put on top so that a late way back would show up as a missing route.
    void nav.pushNamed('/ui/mine/MinePage');
    callbacks[0]!(true);
    expect(refreshes).toBe(1);
    expect(s.showSuccess).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(names()).toEqual(['/', '/ui/MainPage', '/ui/mine/MinePage']);
  });

  it('a page closed while the card shows: no way back when the timer would have fired', async () => {
    const s = state();
    s.startRecharge();
    await vi.waitFor(() => expect(callbacks).toHaveLength(1));
    callbacks[0]!(true);
    // The page goes 1000 ms into the 2200, and the 5000 ms below run well past the remaining 1200.
    vi.advanceTimersByTime(1000);
    nav.pop();
    s.dispose();
    void nav.pushNamed('/ui/mine/MinePage');
    vi.advanceTimersByTime(5000);
    expect(names()).toEqual(['/', '/ui/MainPage', '/ui/mine/MinePage']);
  });

  it('two taps, two verdicts: the first timer leaves the page, the second does nothing', async () => {
    const s = state();
    s.startRecharge();
    s.startRecharge();
    await vi.waitFor(() => expect(callbacks).toHaveLength(2));
    callbacks[1]!(true);
    // The verdicts come at 0 and 500 ms. 500 + 1700 = 2200 fires the first timer, while the second
    // would be due at 2700, inside the last 1000 ms.
    vi.advanceTimersByTime(500);
    callbacks[1]!(true);
    vi.advanceTimersByTime(1700);
    expect(names()).toEqual(['/', '/ui/MainPage']);
    s.dispose();
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['/', '/ui/MainPage']);
    expect(refreshes).toBe(2);
  });

  it('no package selected: the card keeps the text stored at the verdict ("")', async () => {
    const s = state();
    s.startRecharge();
    await vi.waitFor(() => expect(callbacks).toHaveLength(1));
    // Clearing the selection after the tap shows that the card text is made from the selection at
    // the verdict, not at the tap.
    selected = undefined;
    callbacks[0]!(true);
    expect(s.cardText).toBe('');
  });
});

describe('the way back', () => {
  // No return route gives the same result as the main page, and '/' takes the main page off as
  // well.
  it.each<[string | undefined, string[]]>([
    [undefined, ['/', '/ui/MainPage']],
    ['/ui/MainPage', ['/', '/ui/MainPage']],
    ['/', ['/']],
    ['/ui/mine/MinePage', ['/', '/ui/MainPage', '/ui/mine/MinePage']],
  ])('return route %s', (returnRoute, expected) => {
    if (returnRoute === '/ui/mine/MinePage') {
      // MinePage under the recharge page: the return route is on the stack.
      nav.removeRoute(page);
      void nav.pushNamed('/ui/mine/MinePage');
      void nav.pushNamed('/ui/mine/RechargePage');
      // The recharge page was pushed anew, so page must point at the new route before state()
      // copies it into ownRoute.
      page = nav.currentRoute;
    }
    state(null, returnRoute).finishRecharge(returnRoute);
    expect(names()).toEqual(expected);
  });

  it('a return route not on the stack pops the recharge page only', () => {
    void nav.pushNamed('/ui/mine/MinePage');
    nav.removeRoute(page);
    void nav.pushNamed('/ui/mine/RechargePage');
    page = nav.currentRoute;
    // The stack is now '/', main, mine, recharge, mine. Taking the recharge page out of the middle
    // leaves two mine pages, whereas popping the top would leave the recharge page in place.
    void nav.pushNamed('/ui/mine/MinePage');
    state(null, '/ui/file/FilePage').finishRecharge('/ui/file/FilePage');
    expect(names()).toEqual(['/', '/ui/MainPage', '/ui/mine/MinePage', '/ui/mine/MinePage']);
  });

  it('a guest at the end is offered to bind; "绑定账号" closes the dialog and, once it has gone, returns to the main page and opens the sign-in page', async () => {
    // The login type 'skip' is what makes this user a guest.
    user = { user_id: 100002, token: 'g', login_type: 'skip' };
    const s = state();
    s.finishRecharge(undefined);
    expect(binds).toHaveLength(1);
    expect(names()).toEqual(['/', '/ui/MainPage', '/ui/mine/RechargePage']);
    binds[0]!();
    expect(dismissed).toBe(1);
    // One turn of the promise queue after the dismissal nothing may have moved yet, because the
    // dialog is still closing.
    await Promise.resolve();
    expect(names()).toEqual(['/', '/ui/MainPage', '/ui/mine/RechargePage']);
    expect(logins).toBe(0);
    closeBindDialog();
    await vi.waitFor(() => expect(logins).toBe(1));
    expect(names()).toEqual(['/', '/ui/MainPage']);
  });

  it('no user counts as signed in', () => {
    user = undefined;
    state().finishRecharge(undefined);
    expect(binds).toHaveLength(0);
    expect(names()).toEqual(['/', '/ui/MainPage']);
  });
});

describe('opening', () => {
  // Consent is ticked in advance for the value '0' alone; a missing key and a missing record both
  // leave it open.
  it.each<[AppSettings | null, boolean]>([
    [{ F_PayConfirm: '0', F_VipNoAdOther: 0 }, true],
    [{ F_PayConfirm: '1', F_VipNoAdOther: 0 }, false],
    [{ F_VipNoAdOther: 0 }, false],
    [null, false],
  ])('settings %j: consent %s', (settings, consent) => {
    expect(state(settings).consent).toBe(consent);
  });

  it('without consent a tap shows the toast and orders nothing; a tick lets it order', async () => {
    const s = state({ F_PayConfirm: '1', F_PayChannel: '1', F_VipNoAdOther: 0 });
    s.startRecharge();
    s.startRecharge();
    expect(toasts).toEqual(['请先阅读并同意《会员服务协议》', '请先阅读并同意《会员服务协议》']);
    s.toggleConsent();
    s.startRecharge();
    // Three taps give one order, so the two taps before the tick placed none.
    await vi.waitFor(() => expect(callbacks).toHaveLength(1));
  });

  it.each<[string | undefined, PayType]>([
    ['1,2', 'WXPAY'],
    ['1', 'WXPAY'],
    ['2', 'ALIPAY'],
    [undefined, 'ALIPAY'],
  ])('F_PayChannel %s: the pay type 100 ms later is %s, also when the page closed meanwhile', (channel, expected) => {
    const s = state({ F_PayChannel: channel, F_VipNoAdOther: 0 });
    s.applyDefaultPayType();
    // Disposing the page must not cancel the pending default. payType starts as WXPAY, is still
    // untouched at 99 ms and is set at 100.
    s.dispose();
    vi.advanceTimersByTime(99);
    expect(payType).toBe('WXPAY');
    vi.advanceTimersByTime(1);
    expect(payType).toBe(expected);
  });
});
