/*
 * Turns a route name and its untyped argument into a page route for the navigator. A table keyed
 * by route name holds a builder for each page, and most pages sit behind a lazy import that starts
 * at the first render. generateRoute looks the name up, runs the entry's early argument check if
 * it has one, and returns a route whose builder runs later. Arguments are therefore checked at two
 * moments: maps while the route is generated, other kinds while the page is built or rendered,
 * both failing with RouteArgumentError. Builders read platform(), AppState and channelSettings
 * when they run, so they see what start-up has filled in by then.
 */
import { lazy, type ComponentType, type ReactNode } from 'react';
import { AppPageRoute, type RouteSettings } from '../components/navigation/routes';
import { Routes, type RouteArgs, type RouteName } from '../foundation/routes';
import { isSelectLanguageType } from '../foundation/SelectLanguageType';
import type { AdModel } from '../foundation/records/AdModel';
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import type { NavigatorContext } from '../components/navigation/NavigatorKey';
import { showAgreementDialog } from './AgreementDialog';
import { AppState, channelSettings, pickFilePermission } from './AppState';
import type { ConversionRecord } from '../foundation/records/ConversionRecord';
import { platform } from '../platform';
import { Permission } from '../platform/permissions/types';
import { agreementApi } from '../models/api/agreementApi';
import { feedbackApi } from '../models/api/feedbackApi';
import type { TransDemo } from '../foundation/records/TransDemo';
import type { FileTransRecord } from '../foundation/records/FileTransRecord';
import { previewSaving } from './previewSaving';
import { MethodChannel } from '../platform/channels/MethodChannel';
import { ACTIVITY_AD_CHANNEL } from '../services/adPlugin';
import { InterstitialAds } from '../services/interstitialAds';

/**
 * A page whose code is fetched the first time it is built, so the first screen carries none of
 * it. The navigator shows each route inside a Suspense boundary.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyPage<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>) {
  // React's lazy wants a module-like object with the component under default, while the loaders
  // below resolve to a bare component picked from a named export, so the result is wrapped here.
  // React keeps the outcome of the first load and uses it again for later mounts.
  return lazy(async () => ({ default: await load() }));
}

/**
 * The lazy pages are made once, at module level, because React tells component types apart by
 * identity: a lazyPage call inside a builder would give a new type on each build, and the page
 * would be remounted and lose its state. Evaluating these constants fetches nothing.
 */
const TextPage = lazyPage(() => import('../ui/text/TextPage').then((m) => m.TextPage));
const VoicePage = lazyPage(() => import('../ui/voice/VoicePage').then((m) => m.VoicePage));
const MainPage = lazyPage(() => import('../ui/MainPage').then((m) => m.MainPage));
const RechargePage = lazyPage(() => import('../ui/mine/RechargePage').then((m) => m.RechargePage));
const RechargeHistoryPage = lazyPage(() => import('../ui/mine/RechargeHistoryPage').then((m) => m.RechargeHistoryPage));
const HistoryPage = lazyPage(() => import('../ui/text/HistoryPage').then((m) => m.HistoryPage));
const VoiceHistoryPage = lazyPage(() => import('../ui/voice/VoiceHistoryPage').then((m) => m.VoiceHistoryPage));
const ImageTranslatePage = lazyPage(() => import('../ui/photo/ImageTranslatePage').then((m) => m.ImageTranslatePage));
const ImageCropPage = lazyPage(() => import('../ui/photo/ImageCropPage').then((m) => m.ImageCropPage));
const ImageTranslateScanPage = lazyPage(() => import('../ui/photo/ImageTranslateScanPage').then((m) => m.ImageTranslateScanPage));
const FileHistoryPage = lazyPage(() => import('../ui/file/FileHistoryPage').then((m) => m.FileHistoryPage));
const MainHistoryPage = lazyPage(() => import('../ui/history/MainHistoryPage').then((m) => m.MainHistoryPage));
const BookPage = lazyPage(() => import('../ui/word/BookPage').then((m) => m.BookPage));
const SubjectPage = lazyPage(() => import('../ui/word/SubjectPage').then((m) => m.SubjectPage));
const WordDetailPage = lazyPage(() => import('../ui/word/WordDetailPage').then((m) => m.WordDetailPage));
const CasePage = lazyPage(() => import('../ui/case/CasePage').then((m) => m.CasePage));
const CaseDetailPage = lazyPage(() => import('../ui/case/CaseDetailPage').then((m) => m.CaseDetailPage));
const FilePage = lazyPage(() => import('../ui/file/FilePage').then((m) => m.FilePage));
const FileTranslatePreviewPage = lazyPage(() => import('../ui/file/FileTranslatePreviewPage').then((m) => m.FileTranslatePreviewPage));
const FileChangeHistoryPage = lazyPage(() => import('../ui/file/FileChangeHistoryPage').then((m) => m.FileChangeHistoryPage));
const FileChangeResultPage = lazyPage(() => import('../ui/file/FileChangeResultPage').then((m) => m.FileChangeResultPage));
const OtherGuidePage = lazyPage(() => import('../ui/file/OtherGuidePage').then((m) => m.OtherGuidePage));
const LoginPage = lazyPage(() => import('../ui/mine/LoginPage').then((m) => m.LoginPage));
const LogoutPage = lazyPage(() => import('../ui/mine/LogoutPage').then((m) => m.LogoutPage));
const QrcodeLoginPage = lazyPage(() => import('../ui/mine/QrcodeLoginPage').then((m) => m.QrcodeLoginPage));
const MinePage = lazyPage(() => import('../ui/mine/MinePage').then((m) => m.MinePage));
const SettingsPage = lazyPage(() => import('../ui/mine/SettingsPage').then((m) => m.SettingsPage));
const AboutPage = lazyPage(() => import('../ui/mine/AboutPage').then((m) => m.AboutPage));
const ServicePage = lazyPage(() => import('../ui/mine/ServicePage').then((m) => m.ServicePage));
const FaqPage = lazyPage(() => import('../ui/mine/FaqPage').then((m) => m.FaqPage));
const FeedbackPage = lazyPage(() => import('../ui/mine/FeedbackPage').then((m) => m.FeedbackPage));
const SimpleWebViewPage = lazyPage(() => import('../ui/common/SimpleWebViewPage').then((m) => m.SimpleWebViewPage));
const OpenScreenAdPage = lazyPage(() => import('../ui/ads/openscreenad/OpenScreenAdPage').then((m) => m.OpenScreenAdPage));
// The language type is checked once the page's module is there; a wrong one fails the build of the page.
const SelectLanguagePage = lazyPage(() =>
  import('../ui/text/SelectLanguagePage').then((m) => (props: { type: unknown }) => {
    // This runs when the page renders, not when its builder is called. The table entry has already
    // refused an absent argument by then, so what fails here is a value that is present but is no
    // known choice type.
    if (!isSelectLanguageType(props.type)) throw new RouteArgumentError(Routes.SelectLanguagePage, 'a language choice type');
    return <m.SelectLanguagePage type={props.type} />;
  }),
);

/**
 * Handed over as a function so that the permission is worked out at the moment of asking. The
 * choice depends on the device information, which may still be absent when the page is built;
 * asking while it is absent also starts loading it.
 */
const photoPermission = () => pickFilePermission(Permission.photos);
/**
 * The continuation is empty because the main page is already open and nothing has to be started
 * after the gate. showAgreementDialog itself compares the times: with consent given and an
 * updateTime no later than the accepted one, it shows nothing.
 */
const showAgreementReminder = (context: NavigatorContext, updateTime: Date) => void showAgreementDialog(context, () => {}, updateTime);
/**
 * The API object is made on each call, so AppState and the platform are first touched when the
 * main page asks, not when this module loads.
 */
const askAgreementHost = () => agreementApi({ api: AppState.instance.api, packageInfo: platform().packageInfo }).fetchAgreementUpdateTime();
/**
 * AppState.vendors starts undefined and is filled once the vendor code has loaded. Passing a
 * getter lets a page that was built earlier still find the services later; passing the value would
 * fix it at undefined.
 */
const vendors = () => AppState.instance.vendors;
// The run's one set of interstitials, kept across the main page's mounts.
const interstitialAds = new InterstitialAds(new MethodChannel(ACTIVITY_AD_CHANNEL));

/** A page argument of the wrong type: a programming error of the caller. */
export class RouteArgumentError extends TypeError {
  constructor(route: string, expected: string) {
    super(`${route} takes ${expected} as its argument`);
    // Without this the error would print under the inherited name TypeError. It still passes an
    // instanceof TypeError test.
    this.name = 'RouteArgumentError';
  }
}

/** A map with text keys, as a plain object or a Map. */
type ArgumentMap = ReadonlyMap<string, unknown>;

/**
 * Brings both accepted shapes to one, so that builders can read with get(). A Map is handed back
 * as the same object, while a plain object is copied into a new Map.
 */
function asMap(route: string, value: unknown): ArgumentMap {
  if (value instanceof Map) {
    // One key that is not text refuses the whole map. An empty Map passes, and missing entries are
    // left to the checks of the builder.
    for (const k of value.keys()) if (typeof k !== 'string') throw new RouteArgumentError(route, 'a map with text keys');
    return value as ArgumentMap;
  }
  // Comparing the prototype lets object literals through but keeps out lists and class instances,
  // which typeof also calls "object". An object created with a null prototype is refused too.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    // The keys need no check here because Object.entries yields only text keys: { title: 'A', url:
    // 'B' } becomes a Map with the entries title and url. The copy is shallow, so the values are
    // shared with the caller's object.
    return new Map(Object.entries(value));
  }
  throw new RouteArgumentError(route, 'a map with text keys');
}

/**
 * Null and undefined both come back as undefined, which lets a caller add its own default with ??.
 * A given false stays false and does not fall through to that default.
 */
function optionalBool(route: string, value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new RouteArgumentError(route, 'a bool or nothing');
  return value;
}

function optionalText(route: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RouteArgumentError(route, 'a text or nothing');
  return value;
}

/**
 * Unlike optionalText, this refuses null and undefined as well. The empty text passes, since only
 * the type is checked.
 */
function text(route: string, value: unknown): string {
  if (typeof value !== 'string') throw new RouteArgumentError(route, 'a text');
  return value;
}

/**
 * Rules out null and undefined only; 0, false and the empty text pass. The result stays unknown,
 * so the caller still has to check the type itself.
 */
function present(route: string, value: unknown, what: string): unknown {
  if (value === undefined || value === null) throw new RouteArgumentError(route, what);
  return value;
}

/** An `AdModel` as the app builds one: a record (not a list) with its width and height. */
function optionalAdModel(route: string, key: string, value: unknown): AdModel | undefined {
  if (value === undefined || value === null) return undefined;
  const record = value as Partial<AdModel>;
  // Lists and Maps are objects to typeof, so they are excluded by name. Null has already been
  // returned as undefined above.
  const isRecord = typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map);
  // The order matters: width and height are looked at only once the value is known to be a record.
  // Both must be numbers, so { width: 640 } alone is refused. No other field is checked.
  if (!isRecord || typeof record.width !== 'number' || typeof record.height !== 'number') {
    throw new RouteArgumentError(route, `an ad model or nothing under "${key}"`);
  }
  return value as AdModel;
}

/**
 * Checks the outer shape only, a non-null object that is not a list. The fields are taken on the
 * caller's word.
 */
function transDemo(route: string, value: unknown): TransDemo {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RouteArgumentError(route, 'a translation case');
  return value as TransDemo;
}

function translationRecord(route: string, value: unknown): FileTransRecord {
  // The null and object tests come first because reading isDemo from null would throw a plain
  // TypeError without the route's name. A record that lacks isDemo is refused, as its type is then
  // "undefined".
  if (value === null || typeof value !== 'object' || Array.isArray(value) || typeof (value as FileTransRecord).isDemo !== 'boolean') {
    throw new RouteArgumentError(route, 'a translation record');
  }
  return value as FileTransRecord;
}

function conversionRecord(route: string, value: unknown): ConversionRecord {
  // An absent argument gets the same message as one that is not an object, so the caller sees one
  // kind of failure for both.
  const record = present(route, value, 'a conversion record');
  if (typeof record !== 'object' || record === null) throw new RouteArgumentError(route, 'a conversion record');
  return record as ConversionRecord;
}

function bytes(route: string, value: unknown): Uint8Array {
  // A list of numbers or a bare ArrayBuffer is refused. The content is not looked at, so an empty
  // array passes this check.
  if (!(value instanceof Uint8Array)) throw new RouteArgumentError(route, 'the JPEG bytes');
  return value;
}

/** A page of the table: the file it lives in, the checks its argument gets and its builder. */
interface PageEntry<A> {
  /** The page's file under src/ (the route name's folder is not always the page's). */
  file: string;
  /** Checks done when the route is generated, before any page is built. */
  readAtRoute?: (argument: unknown) => unknown;
  /**
   * Builds the page; reads the argument into the page when the page is built. Typed as a push
   * gives it, and still checked: the test hook pushes by name with untyped arguments.
   */
  build: (argument: A) => ReactNode;
}

/** A page whose argument is a map (a plain object or a Map), read into an ArgumentMap at the route. */
interface MapPageEntry extends PageEntry<ArgumentMap> {
  /**
   * Narrows the optional check to a required one, so the type checker rejects a map route without
   * it. The builders of these routes rely on that when they treat their argument as a Map.
   */
  readAtRoute: (argument: unknown) => ArgumentMap;
}

/**
 * Adding a route here makes readAtRoute compulsory for its table entry and changes its builder's
 * argument from the RouteArgs type to an ArgumentMap.
 */
type MapArgumentRoute = typeof Routes.SimpleWebViewPage | typeof Routes.OpenScreenAdPage;

/** Every route name's page, none missing and none extra. */
type PageTable = { readonly [N in RouteName]: N extends MapArgumentRoute ? MapPageEntry : PageEntry<RouteArgs[N]> };

/**
 * Builders of the pages that other screens also open through their own transitions, so that
 * every way in builds the same page.
 */
const pageBuilders = {
  // The builders are functions so that platform() is asked when a page is built and not while this
  // module loads.
  VoicePage: () => <VoicePage permissions={platform().permissions} clipboard={platform().clipboard} />,
  TextPage: () => <TextPage clipboard={platform().clipboard} />,
  // Here the permission is chosen when the page is built and passed as a value, in contrast to
  // OtherGuidePage, which gets the photoPermission function and can ask again.
  ImageTranslatePage: () => <ImageTranslatePage picturePermission={pickFilePermission(Permission.photos)} layers={platform()} />,
  FilePage: () => <FilePage />,
  // channelSettings is a single object that resolveChannelSettings fills in place, so the page
  // holds the live settings and not a copy of the texts.
  SettingsPage: () => <SettingsPage legal={channelSettings} urlOpener={platform().urlOpener} />,
  ServicePage: () => <ServicePage layers={platform()} />,
  FaqPage: () => <FaqPage />,
  AboutPage: () => <AboutPage legal={channelSettings} packageInfo={platform().packageInfo} urlOpener={platform().urlOpener} />,
  FeedbackPage: () => <FeedbackPage api={feedbackApi(AppState.instance.api)} />,
  RechargeHistoryPage: () => <RechargeHistoryPage />,
  HistoryPage: () => <HistoryPage />,
} satisfies Record<string, () => ReactNode>;

/**
 * A short alias for the computed keys below. The N in the PageTable type is a separate type
 * parameter.
 */
const N = Routes;

// In the order of routeNames.
const pageTable: PageTable = {
  [N.MainPage]: {
    file: 'src/ui/MainPage.tsx',
    // The two agreement functions and the interstitials are module-level values, so every build
    // hands the page the same references and an effect depending on them would not run again for
    // that reason.
    build: () => (
      <MainPage
        start={AppState.instance}
        showAgreementUpdate={showAgreementReminder}
        fetchAgreementUpdateTime={askAgreementHost}
        lifecycle={platform().lifecycle}
        frames={platform().frames}
        ads={interstitialAds}
      />
    ),
  },
  [N.SimpleWebViewPage]: {
    file: 'src/ui/common/SimpleWebViewPage.tsx',
    // A wrong argument throws inside generateRoute, before a route exists. There is no fallback
    // for an absent one, because this page cannot be built without a title and a url.
    readAtRoute: (arg) => asMap(N.SimpleWebViewPage, arg),
    build: (arg) => {
      // The cast holds because generateRoute passes on the result of readAtRoute, not the raw
      // argument. The values in the map are still unchecked: a missing url comes out of get() as
      // undefined and is refused by text() when the page is built.
      const map = arg as ArgumentMap;
      return (
        <SimpleWebViewPage
          title={text(N.SimpleWebViewPage, map.get('title'))}
          url={text(N.SimpleWebViewPage, map.get('url'))}
          h5AdModel={optionalAdModel(N.SimpleWebViewPage, 'h5AdModel', map.get('h5AdModel'))}
          webView={platform().webView}
          urlOpener={platform().urlOpener}
          adPlugin={platform().adPlugin}
        />
      );
    },
  },
  [N.SelectLanguagePage]: {
    file: 'src/ui/text/SelectLanguagePage.tsx',
    build: (arg) => {
      // Only absence is caught here. Whether the value is a known choice type is decided in the
      // lazy wrapper above.
      const type = present(N.SelectLanguagePage, arg, 'a language choice type');
      return <SelectLanguagePage type={type} />;
    },
  },
  [N.HistoryPage]: { file: 'src/ui/text/HistoryPage.tsx', build: () => pageBuilders.HistoryPage() },
  [N.VoiceHistoryPage]: { file: 'src/ui/voice/VoiceHistoryPage.tsx', build: (arg) => <VoiceHistoryPage showBackButton={optionalBool(N.VoiceHistoryPage, arg)} clipboard={platform().clipboard} /> },
  [N.BookPage]: { file: 'src/ui/word/BookPage.tsx', build: () => <BookPage /> },
  [N.SubjectPage]: { file: 'src/ui/word/SubjectPage.tsx', build: () => <SubjectPage /> },
  [N.WordDetailPage]: { file: 'src/ui/word/WordDetailPage.tsx', build: () => <WordDetailPage /> },
  [N.RechargeHistoryPage]: { file: 'src/ui/mine/RechargeHistoryPage.tsx', build: () => pageBuilders.RechargeHistoryPage() },
  [N.FilePage]: { file: 'src/ui/file/FilePage.tsx', build: () => pageBuilders.FilePage() },
  [N.RechargePage]: {
    file: 'src/ui/mine/RechargePage.tsx',
    // The agreement address is read as a text at build time, so the page gets whatever
    // channelSettings holds at that moment.
    build: (arg) => <RechargePage returnRoute={optionalText(N.RechargePage, arg)} memberServiceAgreementUrl={channelSettings.memberServiceAgreementUrl} layers={platform()} />,
  },
  [N.FileHistoryPage]: { file: 'src/ui/file/FileHistoryPage.tsx', build: (arg) => <FileHistoryPage isPhoto={optionalBool(N.FileHistoryPage, arg) ?? false} /> },
  [N.FileChangeHistoryPage]: { file: 'src/ui/file/FileChangeHistoryPage.tsx', build: (arg) => <FileChangeHistoryPage type={text(N.FileChangeHistoryPage, arg)} /> },
  [N.FileChangeResultPage]: {
    file: 'src/ui/file/FileChangeResultPage.tsx',
    // vendors is passed uncalled, so the page can ask for the services when it needs them.
    build: (arg) => <FileChangeResultPage record={conversionRecord(N.FileChangeResultPage, arg)} api={AppState.instance.api} vendors={vendors} layers={platform()} />,
  },
  [N.FileTranslatePreviewPage]: {
    file: 'src/ui/file/FileTranslatePreviewPage.tsx',
    build: (arg) => <FileTranslatePreviewPage record={translationRecord(N.FileTranslatePreviewPage, arg)} saving={previewSaving()} layers={platform()} />,
  },
  [N.FeedbackPage]: { file: 'src/ui/mine/FeedbackPage.tsx', build: () => pageBuilders.FeedbackPage() },
  [N.AboutPage]: { file: 'src/ui/mine/AboutPage.tsx', build: () => pageBuilders.AboutPage() },
  [N.FaqPage]: { file: 'src/ui/mine/FaqPage.tsx', build: () => pageBuilders.FaqPage() },
  [N.ServicePage]: { file: 'src/ui/mine/ServicePage.tsx', build: () => pageBuilders.ServicePage() },
  [N.SettingsPage]: { file: 'src/ui/mine/SettingsPage.tsx', build: () => pageBuilders.SettingsPage() },
  [N.LogoutPage]: { file: 'src/ui/mine/LogoutPage.tsx', build: () => <LogoutPage /> },
  [N.LoginPage]: { file: 'src/ui/mine/LoginPage.tsx', build: () => <LoginPage layers={platform()} /> },
  [N.OtherGuidePage]: { file: 'src/ui/file/OtherGuidePage.tsx', build: () => <OtherGuidePage filePermission={photoPermission} permissions={platform().permissions} /> },
  [N.QrcodeLoginPage]: { file: 'src/ui/mine/QrcodeLoginPage.tsx', build: () => <QrcodeLoginPage /> },
  [N.CasePage]: { file: 'src/ui/case/CasePage.tsx', build: () => <CasePage /> },
  [N.CaseDetailPage]: { file: 'src/ui/case/CaseDetailPage.tsx', build: (arg) => <CaseDetailPage demo={transDemo(N.CaseDetailPage, arg)} frames={platform().frames} /> },
  [N.ImageCropPage]: { file: 'src/ui/photo/ImageCropPage.tsx', build: (arg) => <ImageCropPage file={text(N.ImageCropPage, arg)} layers={platform()} /> },
  [N.ImageTranslatePage]: { file: 'src/ui/photo/ImageTranslatePage.tsx', build: () => pageBuilders.ImageTranslatePage() },
  [N.ImageTranslateScanPage]: { file: 'src/ui/photo/ImageTranslateScanPage.tsx', build: (arg) => <ImageTranslateScanPage jpeg={bytes(N.ImageTranslateScanPage, arg)} api={AppState.instance.api} layers={platform()} /> },
  [N.OpenScreenAdPage]: {
    file: 'src/ui/ads/openscreenad/OpenScreenAdPage.tsx',
    // Opening this page without an argument is allowed: an empty Map stands in, and needPop then
    // comes out as false. With { needPop: true } asMap gives a Map with that entry and the page
    // gets true.
    readAtRoute: (arg) => (arg === undefined || arg === null ? new Map<string, unknown>() : asMap(N.OpenScreenAdPage, arg)),
    build: (arg) => {
      const map = arg as ArgumentMap;
      // Called for its check alone: a malformed adModel stops the build with a RouteArgumentError,
      // and the returned model is not handed to the page.
      optionalAdModel(N.OpenScreenAdPage, 'adModel', map.get('adModel'));
      return (
        <OpenScreenAdPage
          needPop={optionalBool(N.OpenScreenAdPage, map.get('needPop')) ?? false}
          adPlugin={platform().adPlugin}
          packageInfo={platform().packageInfo}
        />
      );
    },
  },
  [N.TextPage]: { file: 'src/ui/text/TextPage.tsx', build: () => pageBuilders.TextPage() },
  [N.VoicePage]: { file: 'src/ui/voice/VoicePage.tsx', build: () => pageBuilders.VoicePage() },
  [N.MainHistoryPage]: { file: 'src/ui/history/MainHistoryPage.tsx', build: () => <MainHistoryPage frames={platform().frames} /> },
  [N.MinePage]: { file: 'src/ui/mine/MinePage.tsx', build: () => <MinePage layers={platform()} /> },
};

/** The route names generateRoute knows, in the order it compares them. */
export const routeNames = Object.keys(pageTable) as readonly RouteName[];

/** Where the page of each route name lives. */
export const pageFiles = Object.fromEntries(routeNames.map((name) => [name, pageTable[name].file])) as Readonly<Record<RouteName, string>>;

/**
 * The page route of a route name with its argument, or null for a name not in the table (the
 * comparison is exact and case-sensitive). An argument of the wrong type is a programming error:
 * map arguments throw here, the others when the page is built.
 */
export function generateRoute(settings: RouteSettings): AppPageRoute | null {
  const name = settings.name;
  // Object.hasOwn looks at the table's own keys only, so a name such as "toString", which plain
  // objects inherit, gives null and not a function taken for an entry.
  if (name === undefined || !Object.hasOwn(pageTable, name)) return null;
  // The entry checks the argument itself, whatever a push handed in.
  const entry = pageTable[name as RouteName] as PageEntry<unknown>;
  // The early check runs once per generated route, and the builder below keeps its result, so
  // later builds read the same Map. Entries without the check get the raw argument.
  const argument = entry.readAtRoute ? entry.readAtRoute(settings.arguments) : settings.arguments;
  // The route keeps the original settings, so its arguments stay as they were pushed even where
  // the builder works on a converted Map. Checks inside build run again each time the route is
  // built.
  return new AppPageRoute(settings, () => entry.build(argument));
}

/**
 * The key is the same object that AppRoot gives the navigator, so code holding AppRouter reaches
 * the running navigator through it.
 */
export const AppRouter = { rootNavigatorKey, generateRoute } as const;
