// @vitest-environment happy-dom
// The word purchase sheet and the recharge prompt on a navigator with fake models.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import type { ChangeNotifier } from '../../../../src/models/ChangeNotifier';
import { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import { AppPageRoute, PopupRoute } from '../../../../src/components/navigation/routes';
import { parseJson } from '../../../../src/foundation/json';
import type { AppSettings } from '../../../../src/foundation/records/AppSettings';
import { readWordPurchaseInfo } from '../../../../src/foundation/records/WordPurchaseInfo';
import { AppConfigModel } from '../../../../src/models/AppConfigModel';
import { PayModel } from '../../../../src/models/PayModel';
import { UserModel } from '../../../../src/models/UserModel';
import { Session } from '../../../../src/store/Session';
import { RECHARGE_PROMPT_MESSAGE, showRechargePrompt } from '../../../../src/ui/mine/showRechargePrompt';
import { showWordsPayDialog } from '../../../../src/ui/mine/showWordsPayDialog';
import { appConfigDeps, payDeps, userDeps } from '../../../support/modelFakes';

/**
 * Shows the purchase sheet or the prompt on a bare NavigatorState and checks what lands on it. No
 * navigator component is mounted: drawTop renders the content of the current route, so a case
 * first shows its dialog and then draws it. The pay, config and user models are real ones over
 * fake dependencies, and the dialog and the rendered tree get the same instances. Settings and
 * balance are therefore set on the models before the dialog is shown, and the effect of a tap is
 * read back from them or from the route list.
 */
let nav: NavigatorState;
let pay: PayModel;
let config: AppConfigModel;
let user: UserModel;

beforeEach(() => {
  nav = new NavigatorState({
    routes: { '/': () => <div>首页</div> },
    initialRoute: '/',
    // Just the recharge page can be pushed by name; another name yields no route.
    onGenerateRoute: (s) => (s.name === '/ui/mine/RechargePage' ? new AppPageRoute(s, () => <div>充值</div>) : null),
  });
  pay = new PayModel(payDeps({ config: { fetchReviewSwitch: async () => 'on', fetchPriceConfig: async () => undefined } }));
  config = new AppConfigModel(appConfigDeps({}));
  user = new UserModel(userDeps({ session: new Session() }));
});
afterEach(() => {
  cleanup();
});

/**
 * Built afresh on each call, because beforeEach replaces the three models and a map made at load
 * time would hold none of them.
 */
const models = () => new Map<ModelType, ChangeNotifier>([[PayModel, pay], [AppConfigModel, config], [UserModel, user]]);
/**
 * Gives the dialog the same lookup by model class that the providers give to components, without a
 * component tree.
 */
const read = <T extends ChangeNotifier>(type: ModelType<T>) => models().get(type) as T;
/**
 * Wraps the existing instances as factories, so the providers hand them out instead of creating
 * new models.
 */
const factories = () => new Map([...models()].map(([t, m]) => [t, () => m]));

function drawTop() {
  // The route is taken once, at the call. A page pushed afterwards is not drawn, so later steps
  // are checked on nav.routes.
  return render(<TestModelProviders factories={factories()}>{nav.currentRoute.build()}</TestModelProviders>);
}

/**
 * The price is pasted into the JSON text as written, because a JavaScript number would lose the
 * form: 12.0 would print as 12.
 */
const info = (price: string, fileWord = 800) => readWordPurchaseInfo(parseJson(`{"price":${price},"word":1000,"file_word":${fileWord}}`));

describe('showWordsPayDialog', () => {
  // The price must show exactly as served, so '12' gains no decimals and '12.0' keeps its zero.
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.0', '12.0'],
  ])('the price served as %s shows as %s', (served, shown) => {
    config.settings = { F_PayChannel: '1,2', F_VipNoAdOther: 0 };
    showWordsPayDialog({ navigator: nav, read }, () => undefined, undefined, info(served));
    drawTop();
    expect(screen.getByTestId('words-pay-price').textContent).toBe(shown);
    // The currency sign and its space form an element of their own, apart from the amount.
    expect(screen.getByText('¥', { exact: false }).textContent).toBe('¥ ');
  });

  // 800 is the default file_word from info(), not the word value of 1000. A missing balance reads
  // as 0.
  it.each<[string, number | undefined, string]>([
    ['a balance of 200', 200, '共翻译800个字符，剩余200额度字符'],
    ['no words balance', undefined, '共翻译800个字符，剩余0额度字符'],
  ])('%s: the quota line', (_name, words, line) => {
    // The cast allows an account record that holds nothing but the balance this line of text
    // needs.
    if (words !== undefined) user.accountInfo = { words } as never;
    showWordsPayDialog({ navigator: nav, read }, () => undefined, undefined, info('12.5'));
    drawTop();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Opening the sheet also sets the pay type: WXPAY when channel 1 is offered, otherwise ALIPAY.
  // Without settings no row is drawn, yet the type is still ALIPAY.
  it.each<[AppSettings | undefined, string[], 'WXPAY' | 'ALIPAY']>([
    [{ F_PayChannel: '1,2', F_VipNoAdOther: 0 }, ['微信支付', '支付宝支付'], 'WXPAY'],
    [{ F_PayChannel: '2', F_VipNoAdOther: 0 }, ['支付宝支付'], 'ALIPAY'],
    [{ F_PayChannel: '1', F_VipNoAdOther: 0 }, ['微信支付'], 'WXPAY'],
    [undefined, [], 'ALIPAY'],
  ])('settings %j: rows %j, pay type %s', (settings, rows, payType) => {
    config.settings = settings;
    showWordsPayDialog({ navigator: nav, read }, () => undefined, undefined, info('12'));
    drawTop();
    expect(screen.queryAllByTestId('words-pay-row').map((r) => r.textContent)).toEqual(rows);
    expect(pay.payType).toBe(payType);
  });

  it('a row tap sets the pay type and marks it; "立即支付" runs the pay action and the sheet stays; no recharge entry is drawn', () => {
    config.settings = { F_PayChannel: '1,2', F_VipNoAdOther: 0 };
    let paid = 0;
    let recharged = 0;
    const dialog = showWordsPayDialog({ navigator: nav, read }, () => paid++, () => recharged++, info('12'));
    drawTop();
    // Index 1 is the second row, Alipay, while the sheet opened with WXPAY, so the tap makes a
    // real change.
    act(() => fireEvent.click(screen.getAllByTestId('words-pay-row')[1]!));
    expect(pay.payType).toBe('ALIPAY');
    expect(screen.getAllByTestId('words-pay-row')[1]!.getAttribute('data-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    // The pay action ran once and the recharge action not at all.
    expect([paid, recharged]).toEqual([1, 0]);
    expect(dialog.shown).toBe(true);
    // A recharge callback is passed in, but the sheet must draw nothing that would offer it.
    expect(screen.queryByText(/充值/)).toBeNull();
  });
});

describe('showRechargePrompt', () => {
  // With a count of 0 the prompt is skipped and the page is pushed synchronously, so no waiting is
  // needed.
  it('videoAdCount 0: the recharge page at once, without argument', () => {
    showRechargePrompt({ navigator: nav }, 0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/ui/mine/RechargePage']);
    expect(nav.currentRoute.settings.arguments).toBeUndefined();
  });

  it('videoAdCount 1: the prompt first; "立即充值" closes it and, once it has gone, opens the recharge page', async () => {
    showRechargePrompt({ navigator: nav }, 1);
    expect(nav.currentRoute).toBeInstanceOf(PopupRoute);
    drawTop();
    expect(screen.getByText(RECHARGE_PROMPT_MESSAGE)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['立即充值']);
    fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
    // The push follows the end of the prompt's closing, which takes some promise turns after the
    // click.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/', '/ui/mine/RechargePage']));
  });

  it('"立即充值" pushes the recharge page only once the prompt has finished closing', async () => {
    const events: string[] = [];
    let prompt: PopupRoute | undefined;
    // Supplies just the two navigator methods used here and notes their order in events. It keeps
    // the popup in prompt so that the case can end its closing by hand.
    const slowNavigator = {
      showPopup: (options: ConstructorParameters<typeof PopupRoute>[0]) => {
        prompt = new PopupRoute(options);
        // The closer notes the request without completing the route, which holds the prompt in its
        // closing phase.
        prompt.closer = () => void events.push('closing');
        return prompt;
      },
      pushNamed: async (name: string) => void events.push(`push ${name}`),
    };
    showRechargePrompt({ navigator: slowNavigator as unknown as NavigatorState }, 1);
    render(<TestModelProviders factories={factories()}>{prompt!.build()}</TestModelProviders>);
    fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
    // Gives an early push the chance to happen; the list must still hold nothing but 'closing'.
    await act(() => Promise.resolve());
    expect(events).toEqual(['closing']);
    // Completing the route ends the closing, and from here on the push may follow.
    prompt!.complete(undefined);
    await waitFor(() => expect(events).toEqual(['closing', 'push /ui/mine/RechargePage']));
  });

  it('videoAdCount 1: back closes the prompt without opening the page', () => {
    showRechargePrompt({ navigator: nav }, 1);
    // Leaving by the back action closes the prompt without the choice to recharge, so '/' is the
    // single route left.
    nav.maybePop();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
