// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ModelFactory, type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../../src/components/navigation/NavigatorKey';
import { AppPageRoute } from '../../../../src/components/navigation/routes';
import type { UserInfo } from '../../../../src/foundation/records/UserInfo';
import type { AdModel } from '../../../../src/foundation/records/AdModel';
import type { AccountApi } from '../../../../src/models/api/accountApi';
import type { FeedbackApi, SuggestionOutcome } from '../../../../src/models/api/feedbackApi';
import { toastStore } from '../../../../src/models/toastStore';
import { UserModel } from '../../../../src/models/UserModel';
import { platform, setPlatform } from '../../../../src/platform';
import type { AdPlatformViewProps } from '../../../../src/platform/adplugin/types';
import type { PreferenceStore } from '../../../../src/platform/prefs/types';
import { withdrawConsent } from '../../../../src/services/withdrawConsent';
import { Session } from '../../../../src/store/Session';
import { SimpleWebViewPage } from '../../../../src/ui/common/SimpleWebViewPage';
import { FeedbackPage } from '../../../../src/ui/mine/FeedbackPage';
import { MinePage } from '../../../../src/ui/mine/MinePage';
import { SettingsPage } from '../../../../src/ui/mine/SettingsPage';
import { fakeAppPlatform, packageInfo } from '../../../support/appFakes';
import { userDeps } from '../../../support/modelFakes';

/**
 * Mounts an AppNavigator on the main page around a real UserModel, then pushes the page under test
 * with open() and checks the DOM, the route names and the new toasts. The account server is faked:
 * logoutReply and guestReply are read when a request is made, so a case sets them before the
 * action that needs them. The mounted pages share the users instance with the cases, which is how
 * signing in from a case changes a page already open. The withdrawConsent cases call their
 * function directly with recorded steps and ignore the mounted tree.
 */
const LEGAL = { userAgreementUrl: 'u', privacyPolicyUrl: 'p', personalInfoListUrl: 'i', thirdPartySharingUrl: 't' };
/**
 * absolute returns its argument unchanged, so an expected address is the very one written in the
 * case.
 */
const layers = { packageInfo: packageInfo({ appName: '测试应用', packageName: 'p', version: '1', buildNumber: '1' }), location: { absolute: (address: string) => address },
  // the platform's opener as it is at each call: tests replace it with setPlatform
  get urlOpener() {
    return platform().urlOpener;
  },
};
/**
 * A guest is told apart by login_type 'skip'. The differing ids, 1 here and 2 for the bound user,
 * let a case see whose data is in use.
 */
const GUEST: UserInfo = { user_id: 1, login_type: 'skip', token: 'g' };
const BOUND: UserInfo = { user_id: 2, login_type: 'wechat', nickname: '小雨', token: 'b' };

let restore: (() => void)[];
let users: UserModel;
let logoutReply: 'ok' | 'transport' | 'refused';
let guestReply: UserInfo | undefined;
/**
 * Kept at load time, before beforeEach overwrites the prototype, so that afterEach can put it
 * back.
 */
const animate = Element.prototype.animate;
const nav = () => rootNavigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.name);
let since: number;
/**
 * The toast store outlives a case, so toasts left by earlier ones are filtered out by id. With ids
 * 3 and 4 already there, since is 4 and the list starts at 5.
 */
const toasts = () => toastStore.toasts.filter((t) => t.id > since).map((t) => t.text);

function fakeAccounts(): AccountApi {
  return {
    fetchGuestUser: async () => guestReply,
    fetchAccountInfo: async () => undefined,
    // 'ok' yields a reply with a code; the other two values are passed on as the kind of failure.
    requestLogout: async () => (logoutReply === 'ok' ? { reply: { code: '10000' } } : { failure: logoutReply }),
    requestCancelAccount: async () => ({ failure: 'transport' }),
    bindUser: async () => ({ failure: 'transport' }),
  } as AccountApi;
}

/**
 * Stands in for the native advert view and writes what it was given into data attributes, where a
 * case can read it. JSON drops undefined members but keeps null, so a null user id stays visible.
 */
function FakeAdView({ viewType, creationParams }: AdPlatformViewProps) {
  return <div data-testid="h5-view" data-type={viewType} data-params={JSON.stringify(creationParams)} />;
}

beforeEach(() => {
  // Elements have no animate method during a case. The cast is needed because the DOM types
  // declare it as always present.
  Element.prototype.animate = undefined as unknown as typeof animate;
  // The 0 covers an empty store, where Math.max without arguments would give -Infinity.
  since = Math.max(0, ...toastStore.toasts.map((t) => t.id));
  logoutReply = 'ok';
  guestReply = { user_id: 99, login_type: 'skip', token: 'n' };
  // The advert plugin is laid over the fake platform, so the two must be undone in the opposite
  // order, as afterEach does by reversing the list.
  restore = [fakeAppPlatform().restore, setPlatform({ adPlugin: { View: FakeAdView } })];
  const session = new Session({ channel: 'default' });
  users = new UserModel(userDeps({ session, api: fakeAccounts() }));
  // The factory hands out the instance the case holds rather than a new one; with a separate
  // model, users.signIn would not reach the page.
  const factories = new Map<ModelType, ModelFactory>([[UserModel, () => users]]);
  render(
    <TestModelProviders deps={{ session }} factories={factories}>
      <AppNavigator
        initialRoute="/ui/MainPage"
        routes={{ '/ui/MainPage': () => <p>home</p> }}
        onGenerateRoute={(s) => new AppPageRoute(s, () => <p>{s.name}</p>)}
      />
    </TestModelProviders>,
  );
});
afterEach(() => {
  cleanup();
  for (const r of restore.reverse()) r();
  Element.prototype.animate = animate;
});

async function open(name: string, page: () => React.ReactNode, testId: string) {
  // void makes the callback return undefined, so act stays synchronous and does not wait on the
  // result of the push.
  act(() => void nav().push(new AppPageRoute({ name }, page)));
  await screen.findByTestId(testId);
}

describe('MinePage header', () => {
  // The last column says whether the user's own picture is shown. An empty nickname and an empty
  // avatar fall back like missing ones, and a guest gets the defaults even with both stored.
  it.each<[string, UserInfo, string, string, boolean]>([
    ['a bound user with an empty nickname', { user_id: 2, login_type: 'wx', nickname: '', avatar: '', token: 'b' }, '翻译达人', '', false],
    ['a bound user with a nickname and an avatar', { user_id: 2, login_type: 'wx', nickname: '小雨', avatar: 'https://img.test/a.png', token: 'b' }, '小雨', '欢迎使用Vellumi', true],
    ['a guest with a stored nickname and avatar', { user_id: 1, login_type: 'skip', nickname: '小雨', avatar: 'https://img.test/a.png', token: 'g' }, '翻译达人', '点击头像登录', false],
  ])('%s: name %j, subtitle %j, own picture %s', async (_who, user, name, subtitle, picture) => {
    await act(() => users.signIn(user));
    await open('/ui/mine/MinePage', () => <MinePage layers={layers} />, 'mine-page');
    expect(screen.getByTestId('mine-name').textContent).toBe(name);
    expect(screen.getByTestId('mine-subtitle').textContent).toBe(subtitle);
    const img = screen.getByTestId('mine-avatar').querySelector('img')!;
    // Comparing the match with the flag checks both directions: the source equals the avatar
    // address when a picture is expected and differs from it when not.
    expect(img.getAttribute('src') === user.avatar).toBe(picture);
    // The default picture is absent exactly when the user's own one is shown.
    expect(screen.queryByTestId('mine-default-avatar') === null).toBe(picture);
    // The avatar is a button for guests alone, in line with the subtitle inviting them to tap it
    // to sign in.
    expect(screen.getByTestId('mine-avatar').getAttribute('role')).toBe(user.login_type === 'skip' ? 'button' : null);
  });
});

describe('SettingsPage', () => {
  // A guest lacks the account cancellation row and the logout button. A missing user is treated
  // like a bound one, with 6 rows and the button.
  it.each([
    { who: 'a guest', user: GUEST, rows: 5, button: false },
    { who: 'a bound user', user: BOUND, rows: 6, button: true },
    { who: 'no user (not a guest here)', user: undefined, rows: 6, button: true },
  ])('$who sees $rows rows; logout button: $button', async ({ user, rows, button }) => {
    // No guest is on offer from the server, so the row without a user stays without one, which the
    // check after signing in confirms.
    guestReply = undefined;
    await act(() => users.signIn(user));
    if (user === undefined) expect(users.user).toBeUndefined();
    await open('/ui/mine/SettingsPage', () => <SettingsPage legal={LEGAL} urlOpener={layers.urlOpener} />, 'settings-page');
    expect(document.querySelectorAll('.settings-row')).toHaveLength(rows);
    expect(screen.queryByRole('button', { name: '退出登录' }) !== null).toBe(button);
  });

  it('a user who becomes a guest loses the cancellation row and the button at once', async () => {
    await act(() => users.signIn(BOUND));
    await open('/ui/mine/SettingsPage', () => <SettingsPage legal={LEGAL} urlOpener={layers.urlOpener} />, 'settings-page');
    // The page stays mounted while the user changes, so the row and the button must go through a
    // rebuild and not through reopening.
    await act(() => users.signIn(GUEST));
    expect(document.querySelectorAll('.settings-row')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  it('logout answered: a new guest, and the page closes', async () => {
    await act(() => users.signIn(BOUND));
    await open('/ui/mine/SettingsPage', () => <SettingsPage legal={LEGAL} urlOpener={layers.urlOpener} />, 'settings-page');
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(names()).toEqual(['/ui/MainPage']));
    // 99 is the id in guestReply, so the user after logout is the one fetched from the server and
    // not the former bound user.
    expect(users.user?.user_id).toBe(99);
    expect(toasts()).toEqual([]);
  });

  // The page shows its own toast for a lost connection but stays silent on a refusal, so that a
  // server message is not followed by a second one.
  it.each([
    ['without a connection: the page says so', 'transport' as const, ['退出登录失败，请重试']],
    ['refused with an error status: only the server message the reply rules showed', 'refused' as const, []],
  ])('logout failed %s, the page stays and the user with it', async (_name, reply, shown) => {
    logoutReply = reply;
    await act(() => users.signIn(BOUND));
    await open('/ui/mine/SettingsPage', () => <SettingsPage legal={LEGAL} urlOpener={layers.urlOpener} />, 'settings-page');
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(toasts()).toEqual(shown));
    // For the refused row the expected list is empty and waitFor passes at its first check. This
    // extra turn lets waiting promise callbacks run before the routes are read.
    await act(() => Promise.resolve());
    expect(names()).toEqual(['/ui/MainPage', '/ui/mine/SettingsPage']);
    expect(screen.getByTestId('settings-page')).toBeTruthy();
    expect(users.user?.user_id).toBe(2);
  });
});

describe('withdrawConsent', () => {
  const prefs = (refuse: boolean, order: string[]) =>
    ({
      setBool: async (key: string, value: boolean) => {
        // The step is recorded before the throw, so a refused write still appears in the order.
        order.push(`write ${key}=${value}`);
        if (refuse) throw new Error('quota');
      },
    }) as unknown as PreferenceStore;

  // Both rows expect the same order of steps: a failing write is logged with the error's message
  // and must not keep the data from being cleared.
  it.each([
    { name: 'a stored consent', refuse: false, logged: [] },
    { name: 'a refused write (logged)', refuse: true, logged: ['撤回同意失败=====>quota'] },
  ])('$name: written first, then the data is cleared', async ({ refuse, logged }) => {
    const order: string[] = [];
    const lines: string[] = [];
    // Console output is caught in lines, which lets the case demand that a successful write logs
    // nothing.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await withdrawConsent(prefs(refuse, order), async () => void order.push('clearApplicationUserData'));
    // The key is compared letter for letter in the spelling allowPermissons; changing it in one
    // place alone breaks the match.
    expect(order).toEqual(['write allowPermissons=false', 'clearApplicationUserData']);
    expect(lines).toEqual(logged);
  });

  it('without preferences only the data is cleared', async () => {
    const order: string[] = [];
    // With no preference store there is nothing to write to, and the clearing must still happen.
    await withdrawConsent(undefined, async () => void order.push('clearApplicationUserData'));
    expect(order).toEqual(['clearApplicationUserData']);
  });
});

describe('FeedbackPage', () => {
  const api = (outcome: SuggestionOutcome, sent: [string, string][]): FeedbackApi => ({
    postSuggestion: async (message, contact) => {
      // Records the message and contact before answering, so a refused or failed submission counts
      // as sent too.
      sent.push([message, contact]);
      return outcome;
    },
  });

  // After acceptance the feedback page is gone and a route without a name shows the thanks, hence
  // the undefined. A refusal raises no toast from the page; a missing reply does.
  it.each([
    ['accepted', 'accepted' as const, ['/ui/MainPage', undefined], [], true],
    ['refused', 'refused' as const, ['/ui/MainPage', '/ui/mine/FeedbackPage'], [], false],
    ['without a reply', 'failed' as const, ['/ui/MainPage', '/ui/mine/FeedbackPage'], ['提交失败，请检查网络后重试'], false],
  ])('%s', async (_name, outcome, routes, shown, thanked) => {
    const sent: [string, string][] = [];
    await open('/ui/mine/FeedbackPage', () => <FeedbackPage api={api(outcome, sent)} />, 'feedback-page');
    const field = screen.getByRole('textbox');
    // Leading spaces, a line break and an emoji must arrive unchanged, which rules out trimming or
    // other clean-up before sending.
    fireEvent.change(field, { target: { value: '  两个空格\n换行 🙂' } });
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await waitFor(() => expect(sent).toEqual([['  两个空格\n换行 🙂', '']]));
    await waitFor(() => expect(names()).toEqual(routes));
    expect(toasts()).toEqual(shown);
    expect(screen.queryByText('感谢您的宝贵意见，我们会认真对待并持续改进~') !== null).toBe(thanked);
    // The typed text must survive a failure so that the user can submit again. After acceptance
    // the field is no longer there to read.
    if (!thanked) expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('  两个空格\n换行 🙂');
  });

  // The check is for an empty string and not for blank text: '' is stopped with a toast, while a
  // single space goes out as it is.
  it('an empty text sends nothing; spaces are sent', async () => {
    const sent: [string, string][] = [];
    await open('/ui/mine/FeedbackPage', () => <FeedbackPage api={api('accepted', sent)} />, 'feedback-page');
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    expect(toasts()).toEqual(['请填写反馈内容']);
    expect(sent).toEqual([]);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    await waitFor(() => expect(sent).toEqual([[' ', '']]));
  });
});

/**
 * A function rather than a constant, because the fakes are installed in beforeEach and platform()
 * has to be read after that.
 */
const webLayers = () => ({ webView: platform().webView, urlOpener: platform().urlOpener, adPlugin: platform().adPlugin });

describe('SimpleWebViewPage with an advert', () => {
  // advert_param_1 becomes the url and advert_param_3 the webSite in the parameters checked below.
  const item: AdModel = { advert_location: 'h5', is_open: 1, width: 720, height: 1280, advert_param_1: 'https://ad.example/h5', advert_param_3: 'ad.example' };

  it('the H5 view follows the current user', async () => {
    await open('/ui/common/SimpleWebViewPage', () => <SimpleWebViewPage title="广告" url="https://ad.example/" h5AdModel={item} {...webLayers()} />, 'web-view-page');
    // Parsed anew at each call, since the attribute changes whenever the page passes other
    // parameters.
    const params = () => JSON.parse(screen.getByTestId('h5-view').dataset.params!) as Record<string, unknown>;
    expect(screen.getByTestId('h5-view').dataset.type).toMatch(/\/H5AdView$/);
    // Before any sign-in in this case the user id is sent as null, not left out.
    expect(params()).toEqual({ url: 'https://ad.example/h5', webSite: 'ad.example', userId: null });
    await act(() => users.signIn(BOUND));
    expect(params()).toMatchObject({ userId: 2 });
    await act(() => users.signIn(GUEST));
    expect(params()).toMatchObject({ userId: 1 });
  });

  // An empty address, one without a scheme and a script address all end in the invalid-address
  // text.
  it.each(['', 'www.example.com/page', 'javascript:alert(1)'])('"%s" is no address it loads', async (url) => {
    await open('/ui/common/SimpleWebViewPage', () => <SimpleWebViewPage title="" url={url} {...webLayers()} />, 'web-view-page');
    expect(screen.getByText('网页地址无效')).toBeTruthy();
  });
});
