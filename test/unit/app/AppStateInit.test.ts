/*
 * Runs AppState.init and initSdks against a faked phone and checks the order of the steps, the
 * values they leave behind and what survives a failure. The function phone builds the
 * surroundings, and its fakes append to one shared event list, so native calls, SDK calls and
 * server requests can be compared as a single sequence. The function launch then runs init and
 * lets the steps that init does not wait for finish. AppState must be reset before phone is
 * called, because the fake server and the user model take their session from the current instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState, channelSettings, serviceContact, setServiceContact } from '../../../src/app/AppState';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import type { NavigatorState } from '../../../src/components/navigation/NavigatorState';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { accountApi } from '../../../src/models/api/accountApi';
import { AppConfigModel } from '../../../src/models/AppConfigModel';
import type { ChangeNotifier } from '../../../src/models/ChangeNotifier';
import { DocTranslateModel } from '../../../src/models/DocTranslateModel';
import { historyApi } from '../../../src/models/api/historyApi';
import { payApi } from '../../../src/models/api/payApi';
import { PayModel } from '../../../src/models/PayModel';
import { UserModel } from '../../../src/models/UserModel';
import { setPlatform } from '../../../src/platform';
import { SimulatedNativeHost } from '../../../src/platform/channels/SimulatedNativeHost';
import type { MethodReply } from '../../../src/platform/channels/types';
import { createPreferenceStore } from '../../../src/platform/prefs/createPreferenceStore';
import type { QqSdk } from '../../../src/platform/sdk/qq/types';
import type { WechatSdk } from '../../../src/platform/sdk/wechat/types';
import { configApi } from '../../../src/models/api/configApi';
import { UserInfoDbProvider } from '../../../src/store/UserInfoDbProvider';
import { captureLog, fakeApiServer, ok, settle, sqliteInMemory, type FakeApiServer } from '../../support/accountFakes';
import { appConfigDeps, docDeps, payDeps, userDeps } from '../../support/modelFakes';
import { platform } from '../../../src/platform';
// The vendor services' chunk loads with the SDKs' start; loaded here already, the start runs without that wait.
import '../../../src/app/wiring/vendorServices';

/**
 * The account that the faked /api/skip request hands out. Its token is distinctive text so that a
 * test can search the log for it.
 */
const GUEST = { user_id: 77, token: 'guest-77', avatar: '', nickname: '', login_type: 'skip' };
/**
 * A returning user. The row has to be in the user table and its id under USER_ID in the
 * preferences; with the id alone, start-up signs in a guest.
 */
const STORED = { user_id: 5, token: 'tok-5', avatar: '', nickname: '老用户', login_type: 'wechat' };
/**
 * Preferences hold a language as JSON text, so tests store it through JSON.stringify and expect
 * the parsed object back.
 */
const ZH = { lang_id: 1, ch: '中文', en: 'Chinese', value: 'zh' };
const DEVICE = { brand: 'Xiaomi', model: 'M2102K1C', version: { sdkInt: 33, release: '13', incremental: 'V14' } };

interface Phone {
  /** What the app did, in order: native calls, SDK calls, requests as the server got them. */
  events: string[];
  /**
   * Backs the faked preference store. Writes by the app land here, so a test can read what was
   * saved after the launch.
   */
  stored: Map<string, unknown>;
  server: FakeApiServer;
  user: UserModel;
  config: AppConfigModel;
  sqlite: ReturnType<typeof sqliteInMemory>;
}

interface PhoneOptions {
  /**
   * The preferences found at launch, by storage key; leaving them out stands for a fresh install.
   */
  prefs?: Record<string, unknown>;
  /**
   * The native answer to the channel question. Without it the phone reports "default".
   */
  channel?: MethodReply;
  /**
   * Makes opening the preference store throw, after the attempt has been recorded in events.
   */
  prefsFail?: boolean;
}

let restore: () => void = () => {};
let log: string[];

/** A phone with the app's neighbours faked: native side, SDKs, store, API server, shared models. */
function phone(options: PhoneOptions = {}): Phone {
  const events: string[] = [];
  // Builds a new map, so what the app writes during a launch does not change the options object.
  const stored = new Map<string, unknown>(Object.entries(options.prefs ?? {}));
  const sqlite = sqliteInMemory();
  const host = new SimulatedNativeHost();
  let askedChannel = false;
  host.register('AndroidBridgeChannel', (method, args): MethodReply => {
    if (method === 'getAndroidChannel') {
      // The envelope asks on every request; only the first question is start-up's.
      if (!askedChannel) events.push('native getAndroidChannel');
      askedChannel = true;
      return options.channel ?? { kind: 'value', value: 'default' };
    }
    // Arguments are added as JSON, giving entries such as: native initUmeng {"umengValue":"..."}.
    // Calls without arguments stay bare, which keeps the expected lists readable.
    events.push(`native ${method}${args === undefined || args === null ? '' : ` ${JSON.stringify(args)}`}`);
    // Other native methods answer null, getUmengKey among them. In the consent test the stored key
    // is still there afterwards, so a null answer must not erase it.
    return { kind: 'value', value: null };
  });
  const channels = host.channels();
  // Holds just the members that these launches are expected to use; the cast below hides the gap
  // from the type checker. If start-up begins to call another method, it has to be added here or
  // the call fails at run time.
  const wechat: Partial<WechatSdk> = {
    register: async (o) => (events.push(`wechat register ${o.appId}`), true),
    isInstalled: async () => true,
    subscribeResponses: () => () => {},
  };
  const qq: Partial<QqSdk> = {
    // The void drops the number that push returns, so the promise resolves to undefined as its
    // type asks.
    register: async (o) => void events.push(`qq register ${o.appId}`),
    isInstalled: async () => true,
    subscribeResponses: () => () => {},
  };
  restore = setPlatform({
    sqlite: sqlite.layer,
    channels: {
      invoke: channels.invoke,
      setAppReceiver: (channel, receiver) => {
        // Removing a receiver passes an empty value and is not recorded, so events shows when a
        // handler was installed and not when it was taken away.
        if (receiver) events.push(`handler ${channel}`);
        channels.setAppReceiver(channel, receiver);
      },
    },
    packageInfo: { load: async () => ({ appName: '测试', packageName: 'com.example.app', version: '1.0.0', buildNumber: '1' }) },
    prefs: {
      open: async () => {
        // Recorded before the possible throw, so a failed opening still shows in the sequence.
        events.push('prefs open');
        if (options.prefsFail) throw new Error('storage unavailable');
        // Uses the app's own preference store over a plain map. Loading hands out a copy, so the
        // store's cache and the saved data stay separate until write is called.
        return createPreferenceStore({
          loadAll: async () => new Map(stored),
          write: async (puts, removals) => {
            for (const [k, v] of puts) stored.set(k, v);
            for (const k of removals) stored.delete(k);
          },
        });
      },
    },
    analytics: { init: async (o) => void events.push(`analytics init ${o.channel}`), onEvent: async () => {} },
    deviceInfo: { androidInfo: async () => (events.push('device info'), DEVICE) },
    wechat: wechat as WechatSdk,
    qq: qq as QqSdk,
  });

  // The server is tied to the session of the AppState that is current at this moment. A reset
  // after this point would leave the server and the models on the old session.
  const server = fakeApiServer({
    '/api/getConfig': () => ok({ contact: 'QQ 800800' }),
    '/api/skip': () => ok(GUEST),
    '/api/baseInfo': () => ok({ words: 100, pic_trans: 1, voice: 3 }),
    '/api/v2022/transHistory': () => ok([]),
    '/api/v2022/chargeRecord': () => ok([]),
  }, AppState.instance.session);
  const record = server.routes;
  // Each handler is wrapped so that a request is recorded when it reaches the server. The spread
  // takes a snapshot of the routes before the map is changed. A test that sets a route later
  // replaces the wrapper too, so requests to that path are no longer recorded.
  for (const [path, route] of [...record]) {
    record.set(path, (p) => (events.push(`api ${path}`), route(p)));
  }
  // The models of one launch share its AppState's session, as the app's model tree does.
  const session = AppState.instance.session;
  // The context is read through a function because it is set only at the end of phone; passing its
  // present value would give the model null.
  const user = new UserModel(userDeps({ session, api: accountApi(server.client), models: () => rootNavigatorKey.currentContext }));
  const config = new AppConfigModel(appConfigDeps({
    demos: { fetchTransDemo: async () => (events.push('demos'), undefined) },
    gifts: { fetchGiftConfig: async () => undefined },
  }));
  const pay = new PayModel(payDeps({
    api: payApi(server.client),
    config: { fetchReviewSwitch: async () => (events.push('review switch'), 'off'), fetchPriceConfig: async () => undefined },
  }));
  const doc = new DocTranslateModel(docDeps({ history: historyApi(server.client) }));
  // Keyed by the class itself, which is also what callers pass to read. A model missing from this
  // map reads as undefined, whatever its declared type says.
  const models = new Map<unknown, ChangeNotifier>([
    [UserModel, user],
    [AppConfigModel, config],
    [PayModel, pay],
    [DocTranslateModel, doc],
  ]);
  rootNavigatorKey.currentContext = { navigator: {} as NavigatorState, read: <T extends ChangeNotifier>(t: unknown) => models.get(t) as T };
  return { events, stored, server, user, config, sqlite };
}

/** One launch: AppState.init on a new AppState, then the started steps settle. */
async function launch(p: Phone, width = 360): Promise<AppState> {
  // The user model, the layout width and the contact request are handed in from outside, while the
  // platform services come from setPlatform.
  const state = await AppState.instance.init(p.user, width, { fetchServiceContact: configApi(p.server.client).fetchServiceContact });
  // Init returns before all the work it started is done, so the events and fields are stable only
  // after this wait.
  await settle();
  return state;
}

/**
 * Picks the SDK-related entries by their beginning. "native getAndroidChannel" is not matched, so
 * an empty result means that no SDK was touched even though the bridge was used.
 */
const sdkEvents = (events: string[]) => events.filter((e) => /^(native (initUmeng|getUmengKey)|analytics|device|wechat|qq)/.test(e));

beforeEach(() => {
  log = captureLog();
  AppState.resetForTest();
  // The contact lives in a variable of the module and not in AppState, so resetForTest does not
  // clear it.
  setServiceContact(undefined);
});
afterEach(() => {
  restore();
  rootNavigatorKey.currentContext = null;
});

describe('AppState.init', () => {
  it('first launch: the steps run in order, a guest is signed in and no SDK starts', async () => {
    const p = phone();
    const state = await launch(p);

    // History and charge record requests are taken out before the comparison, so their place in
    // the sequence is left open.
    const milestones = p.events.filter((e) => !/transHistory|chargeRecord/.test(e));
    // The channel is asked for before the store is opened, and the guest sign-in comes before the
    // handler is installed. /api/baseInfo appears twice in a first launch, so removing one of the
    // two requests changes this list.
    expect(milestones).toEqual([
      'native getAndroidChannel',
      'prefs open',
      'demos',
      'api /api/getConfig',
      'api /api/skip',
      'api /api/baseInfo',
      'handler AndroidBridgeChannel',
      'review switch',
      'api /api/baseInfo',
    ]);
    expect(state).toBe(AppState.instance);
    expect([state.channel, state.scaledLayoutWidth, state.agreementTime.getTime()]).toEqual(['default', 360, 0]);
    expect(channelSettings.userAgreementUrl).toBe(pageSettings.legalPages['default']!.userAgreement);
    // On a fresh AppState both counters are 0. Init sets them to 1 when the store holds no value,
    // so a new install starts with one of each.
    expect([state.agreed, state.freeCount, state.videoAdCount]).toEqual([false, 1, 1]);
    expect(state.scanUser).toBeUndefined();
    expect(p.user.user?.user_id).toBe(GUEST.user_id);
    expect(p.stored.get('USER_ID')).toBe(GUEST.user_id);
    // An import is a live binding in ES modules, so this reads the value that init has set and not
    // the one from when the file was loaded.
    expect(serviceContact).toBe('QQ 800800');
    expect([state.sourceLanguage, state.targetLanguage]).toEqual([undefined, undefined]);
    // Init replaces the empty lists of a fresh AppState with what the store gives, which is
    // undefined for a missing key. The voice durations are the exception and stay an empty list,
    // so code that reads these fields after start-up has to expect both.
    expect([state.textHistory, state.textHistorySource, state.voiceHistory, state.voiceHistorySource]).toEqual([undefined, undefined, undefined, undefined]);
    expect([state.frequentSourceLanguages, state.frequentTargetLanguages, state.voiceHistoryDuration]).toEqual([undefined, undefined, []]);
    expect(state.userDb).toBeInstanceOf(UserInfoDbProvider);
    expect(sdkEvents(p.events)).toEqual([]);
    // The guest's token must not appear in any log line.
    expect(log.join('\n')).not.toContain('guest-77');
  });

  it('later launch with consent: the stored user signs in again and the SDKs start in order', async () => {
    const p = phone({
      prefs: {
        READ_AGGREMENT: true,
        LAST_AGGREMENT_TIME: 1714528800000,
        FREE_COUNT: 0,
        VIDEO_AD_COUNT: 3,
        USER_ID: STORED.user_id,
        SCAN_USER_ID: 9,
        SCAN_USER_TOKEN: 'scan-9',
        umengKey: 'k'.repeat(32),
        TEXT_LANGUAGE_ORIGINAL: JSON.stringify(ZH),
        TEXT_TRANSLATION_HISTORY: ['谢谢'],
        TEXT_TRANSLATION_HISTORY_SOURCE: ['Thank you'],
        VOICE_TRANSLATION_HISTORY_DURATION: ['12'],
      },
    });
    // This has to come after phone, which installs the in-memory database that platform() hands
    // out here, and before launch, which looks the row up.
    await new UserInfoDbProvider(platform().sqlite).insertUserInfo(STORED);
    const state = await launch(p);

    expect(p.events).not.toContain('api /api/skip');
    expect(p.user.user).toEqual(STORED);
    // Consent is kept in three places, AppState and these two models, and init has to bring all
    // three into line.
    expect(p.user.agreed).toBe(true);
    expect(p.config.agreed).toBe(true);
    // The scan user is put together from two preferences and needs no row in the user table.
    expect(state.scanUser).toEqual({ user_id: 9, token: 'scan-9' });
    expect([state.agreed, state.freeCount, state.videoAdCount, state.agreementTime.getTime()]).toEqual([true, 0, 3, 1714528800000]);
    expect(state.umengKey).toBe('k'.repeat(32));
    expect(state.sourceLanguage).toEqual(ZH);
    expect(state.targetLanguage).toBeUndefined();
    expect([state.textHistory, state.textHistorySource, state.voiceHistoryDuration]).toEqual([['谢谢'], ['Thank you'], ['12']]);
    // The sequence is fixed: the native side is initialised with the channel's key before the
    // device key is requested, device information follows, and WeChat registers before QQ.
    expect(sdkEvents(p.events)).toEqual([
      `native initUmeng {"umengValue":"${channelSettings.umengAppKey}"}`,
      'analytics init default',
      'native getUmengKey',
      'device info',
      `wechat register ${pageSettings.wechatAppId['default']}`,
      `qq register ${pageSettings.qqAppId['default']}`,
    ]);
    expect(state.androidInfo).toEqual(DEVICE);
  });

  it('a stored user id without its row signs a guest in and still makes the scan user', async () => {
    // The id 42 has no row in the table, so it cannot be used to sign in and a guest is requested.
    // The scan user depends on neither; its missing token stays undefined.
    const p = phone({ prefs: { USER_ID: 42, SCAN_USER_ID: 9 } });
    const state = await launch(p);
    expect(p.events).toContain('api /api/skip');
    expect(p.user.user?.user_id).toBe(GUEST.user_id);
    expect(state.scanUser).toEqual({ user_id: 9, token: undefined });
  });

  it('an empty stored source language leaves it absent', async () => {
    // The empty text is treated as no language. Parsing it as JSON would throw and send init down
    // its failure path.
    const p = phone({ prefs: { TEXT_LANGUAGE_ORIGINAL: '', TEXT_LANGUAGE_TRANSLATION: JSON.stringify(ZH) } });
    const state = await launch(p);
    expect(state.sourceLanguage).toBeUndefined();
    expect(state.targetLanguage).toEqual(ZH);
  });

  it('a contact request that yields nothing keeps the contact it had', async () => {
    const p = phone();
    // Replaces the contact answer after phone has set up its routes and before init asks for it.
    p.server.routes.set('/api/getConfig', () => 'offline');
    setServiceContact('QQ 123');
    await launch(p);
    expect(serviceContact).toBe('QQ 123');
  });

  it('no channel reported: the empty text, and the settings of the "default" entry', async () => {
    // A null answer is a reply, not a failure: the channel becomes the empty text, which has no
    // entry of its own, so the "default" settings apply.
    const p = phone({ channel: { kind: 'value', value: null } });
    const state = await launch(p);
    expect(state.channel).toBe('');
    expect(channelSettings.privacyPolicyUrl).toBe(pageSettings.legalPages['default']!.privacyPolicy);
  });

  // What is left depends on where the failure strikes. Without a channel answer the channel is ''
  // and no one is signed in. With a store that will not open, the channel is known already. With a
  // bad language the stored 5 and 4 have been read and the sign-in still happens. The text [1] is
  // valid JSON but a list, so it counts as bad.
  it.each([
    ['the native channel does not answer', { channel: { kind: 'notImplemented' } } as PhoneOptions, { channel: '', time: 0, freeCount: 1, signedIn: false }],
    ['the preference store cannot be opened', { prefsFail: true } as PhoneOptions, { channel: 'default', time: 0, freeCount: 1, signedIn: false }],
    [
      'a stored language is not a JSON object',
      { prefs: { LAST_AGGREMENT_TIME: 5, FREE_COUNT: 4, TEXT_LANGUAGE_ORIGINAL: '[1]' } } as PhoneOptions,
      { channel: 'default', time: 5, freeCount: 4, signedIn: true },
    ],
  ])('an unexpected failure (%s) is logged, the rest gets fresh-install values and init completes', async (_what, options, expected) => {
    const p = phone(options);
    const state = await launch(p, 411);
    // Exactly one line: the failure is reported once, and filling in the remaining values does not
    // fail in turn.
    expect(log.filter((l) => l.startsWith('启动初始化失败=====>'))).toHaveLength(1);
    expect([state.channel, state.scaledLayoutWidth, state.agreementTime.getTime(), state.freeCount]).toEqual([
      expected.channel,
      411,
      expected.time,
      expected.freeCount,
    ]);
    expect(p.user.user !== undefined).toBe(expected.signedIn);
    expect(state.agreed).toBe(false);
  });

  it('a failure after the store opened still reads the saved languages and histories, so they are not written over', async () => {
    // The source language is the single unreadable value. It ends up undefined, while the target
    // language, which is read after the failure, still comes back as ZH.
    const p = phone({
      prefs: {
        TEXT_LANGUAGE_ORIGINAL: 'not json',
        TEXT_LANGUAGE_TRANSLATION: JSON.stringify(ZH),
        TEXT_TRANSLATION_HISTORY: ['你好', '谢谢'],
        TEXT_TRANSLATION_HISTORY_SOURCE: ['hello', 'thanks'],
        VOICE_TRANSLATION_HISTORY: ['早上好'],
        VOICE_TRANSLATION_HISTORY_SOURCE: ['good morning'],
        VOICE_TRANSLATION_HISTORY_DURATION: ['00:03'],
        TEXT_LANGUAGE_ORIGINAL_FREQUENTLY: ['2'],
        TEXT_LANGUAGE_TRANSLATION_FREQUENTLY: ['1'],
      },
    });
    const state = await launch(p);
    expect(log.filter((l) => l.startsWith('启动初始化失败=====>'))).toHaveLength(1);
    expect([state.sourceLanguage, state.targetLanguage]).toEqual([undefined, ZH]);
    // Were these left empty after the failure, the next save could replace the user's stored lists
    // with nearly empty ones.
    expect([state.textHistory, state.textHistorySource]).toEqual([
      ['你好', '谢谢'],
      ['hello', 'thanks'],
    ]);
    expect([state.voiceHistory, state.voiceHistorySource, state.voiceHistoryDuration]).toEqual([['早上好'], ['good morning'], ['00:03']]);
    expect([state.frequentSourceLanguages, state.frequentTargetLanguages]).toEqual([['2'], ['1']]);
  });
});

describe('AppState.initSdks', () => {
  it('with the SDKs not allowed still loads a stored device key, and starts nothing', async () => {
    const p = phone({ prefs: { umengKey: 'stored-key' } });
    const state = AppState.instance;
    // Init is not run here, so the test sets the channel itself; reading it unset would throw.
    state.channel = 'default';
    state.prefs = await createPreferenceStore({ loadAll: async () => new Map(p.stored), write: async () => {} });
    // The second argument decides whether SDKs may start. With false the stored key is still
    // loaded from the preferences, so the key is known even on a launch without consent.
    await state.initSdks(p.user, false);
    expect(state.umengKey).toBe('stored-key');
    expect(sdkEvents(p.events)).toEqual([]);
  });

  it('keeps device information it already has', async () => {
    const p = phone();
    const state = AppState.instance;
    state.channel = 'default';
    // The brand differs from the one the fake would answer, so a repeated request would show in
    // the value as well as in events.
    state.androidInfo = { ...DEVICE, brand: 'HONOR' };
    // Leaving out the second argument allows the SDKs to start, as the WeChat registration below
    // shows.
    await state.initSdks(p.user);
    await settle();
    expect(p.events).not.toContain('device info');
    expect(state.androidInfo.brand).toBe('HONOR');
    expect(p.events).toContain(`wechat register ${pageSettings.wechatAppId['default']}`);
  });
});
