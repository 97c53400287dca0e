import { lazy, type ComponentType, type ReactNode } from 'react';
import { AppPageRoute, type RouteSettings } from '../components/navigation/routes';
import type { AdModel } from '../foundation/records/AdModel';
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import type { NavigatorContext } from '../components/navigation/NavigatorKey';
import { showAgreementDialog } from './AgreementDialog';
import { AppState, channelSettings, pickFilePermission } from './AppState';
import type { ConversionRecord } from '../foundation/records/ConversionRecord';
import { platform } from '../platform';
import { Permission } from '../platform/permissions/types';
import { fetchAgreementUpdateTime } from '../models/agreementApi';
import { feedbackApi } from '../models/feedbackApi';
import type { TransDemo } from '../foundation/records/TransDemo';
import type { FileTransRecord } from '../foundation/records/FileTransRecord';
import { previewSaving } from './previewSaving';

/**
 * A page whose code is fetched the first time it is built, so the first screen carries none of
 * it. The navigator shows each route inside a Suspense boundary.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyPage<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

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
    if (!m.isSelectLanguageType(props.type)) throw new RouteArgumentError('/ui/text/SelectLanguagePage', 'a language choice type');
    return <m.SelectLanguagePage type={props.type} />;
  }),
);

const photoPermission = () => pickFilePermission(Permission.photos);
const showAgreementReminder = (context: NavigatorContext, updateTime: Date) => void showAgreementDialog(context, () => {}, updateTime);
const askAgreementHost = () => fetchAgreementUpdateTime(AppState.instance.api.plain('agreement'));

/** A page argument of the wrong type: a programming error of the caller. */
export class RouteArgumentError extends TypeError {
  constructor(route: string, expected: string) {
    super(`${route} takes ${expected} as its argument`);
    this.name = 'RouteArgumentError';
  }
}

/** A map with text keys, as a plain object or a Map. */
export type ArgumentMap = ReadonlyMap<string, unknown>;

function asMap(route: string, value: unknown): ArgumentMap {
  if (value instanceof Map) {
    for (const k of value.keys()) if (typeof k !== 'string') throw new RouteArgumentError(route, 'a map with text keys');
    return value as ArgumentMap;
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return new Map(Object.entries(value));
  }
  throw new RouteArgumentError(route, 'a map with text keys');
}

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

function text(route: string, value: unknown): string {
  if (typeof value !== 'string') throw new RouteArgumentError(route, 'a text');
  return value;
}

function present(route: string, value: unknown, what: string): unknown {
  if (value === undefined || value === null) throw new RouteArgumentError(route, what);
  return value;
}

/** An `AdModel` as the app builds one: a record (not a list) with its width and height. */
function optionalAdModel(route: string, key: string, value: unknown): AdModel | undefined {
  if (value === undefined || value === null) return undefined;
  const record = value as Partial<AdModel>;
  const isRecord = typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map);
  if (!isRecord || typeof record.width !== 'number' || typeof record.height !== 'number') {
    throw new RouteArgumentError(route, `an ad model or nothing under "${key}"`);
  }
  return value as AdModel;
}

function transDemo(route: string, value: unknown): TransDemo {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new RouteArgumentError(route, 'a translation case');
  return value as TransDemo;
}

function translationRecord(route: string, value: unknown): FileTransRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || typeof (value as FileTransRecord).isDemo !== 'boolean') {
    throw new RouteArgumentError(route, 'a translation record');
  }
  return value as FileTransRecord;
}

function conversionRecord(route: string, value: unknown): ConversionRecord {
  const record = present(route, value, 'a conversion record');
  if (typeof record !== 'object' || record === null) throw new RouteArgumentError(route, 'a conversion record');
  return record as ConversionRecord;
}

function bytes(route: string, value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new RouteArgumentError(route, 'the JPEG bytes');
  return value;
}

interface RouteEntry {
  name: string;
  /** Checks done when the route is generated, before any page is built. */
  readAtRoute?: (argument: unknown) => unknown;
  /** Builds the page; reads the argument into the page when the page is built. */
  build: (argument: unknown) => ReactNode;
}

/**
 * Builders of the pages that other screens also open through their own transitions, so that
 * every way in builds the same page.
 */
export const pageBuilders = {
  VoicePage: () => <VoicePage />,
  TextPage: () => <TextPage />,
  ImageTranslatePage: () => <ImageTranslatePage picturePermission={pickFilePermission(Permission.photos)} layers={platform()} />,
  FilePage: () => <FilePage />,
  SettingsPage: () => <SettingsPage legal={channelSettings} />,
  ServicePage: () => <ServicePage />,
  FaqPage: () => <FaqPage />,
  AboutPage: () => <AboutPage legal={channelSettings} packageInfo={platform().packageInfo} />,
  FeedbackPage: () => <FeedbackPage api={feedbackApi(AppState.instance.api)} />,
  RechargeHistoryPage: () => <RechargeHistoryPage />,
  HistoryPage: () => <HistoryPage />,
} satisfies Record<string, () => ReactNode>;

const N = {
  MainPage: '/ui/MainPage',
  SimpleWebViewPage: '/ui/common/SimpleWebViewPage',
  SelectLanguagePage: '/ui/text/SelectLanguagePage',
  VoiceHistoryPage: '/ui/voice/VoiceHistoryPage',
  RechargePage: '/ui/mine/RechargePage',
  FileHistoryPage: '/ui/file/FileHistoryPage',
  FileChangeHistoryPage: '/ui/file/FileChangeHistoryPage',
  FileChangeResultPage: '/ui/file/FileChangeResultPage',
  FileTranslatePreviewPage: '/ui/file/FileTranslatePreviewPage',
  CaseDetailPage: '/ui/case/CaseDetailPage',
  ImageCropPage: '/ui/file/ImageCropPage',
  ImageTranslateScanPage: '/ui/file/ImageTranslateScanPage',
  OpenScreenAdPage: '/ui/ads/openscreenad/OpenScreenAdPage',
} as const;

// In the order generateRoute compares them; the first equal name wins.
const routeTable: readonly RouteEntry[] = [
  {
    name: N.MainPage,
    build: () => <MainPage start={AppState.instance} showAgreementUpdate={showAgreementReminder} fetchAgreementUpdateTime={askAgreementHost} />,
  },
  {
    name: N.SimpleWebViewPage,
    readAtRoute: (arg) => asMap(N.SimpleWebViewPage, arg),
    build: (arg) => {
      const map = arg as ArgumentMap;
      return (
        <SimpleWebViewPage
          title={text(N.SimpleWebViewPage, map.get('title'))}
          url={text(N.SimpleWebViewPage, map.get('url'))}
          h5AdModel={optionalAdModel(N.SimpleWebViewPage, 'h5AdModel', map.get('h5AdModel'))}
        />
      );
    },
  },
  {
    name: N.SelectLanguagePage,
    build: (arg) => {
      const type = present(N.SelectLanguagePage, arg, 'a language choice type');
      return <SelectLanguagePage type={type} />;
    },
  },
  { name: '/ui/text/HistoryPage', build: () => pageBuilders.HistoryPage() },
  { name: N.VoiceHistoryPage, build: (arg) => <VoiceHistoryPage showBackButton={optionalBool(N.VoiceHistoryPage, arg)} /> },
  { name: '/ui/word/BookPage', build: () => <BookPage /> },
  { name: '/ui/word/SubjectPage', build: () => <SubjectPage /> },
  { name: '/ui/word/WordDetailPage', build: () => <WordDetailPage /> },
  { name: '/ui/mine/RechargeHistoryPage', build: () => pageBuilders.RechargeHistoryPage() },
  { name: '/ui/file/FilePage', build: () => pageBuilders.FilePage() },
  {
    name: N.RechargePage,
    build: (arg) => <RechargePage returnRoute={optionalText(N.RechargePage, arg)} memberServiceAgreementUrl={channelSettings.memberServiceAgreementUrl} layers={platform()} />,
  },
  { name: N.FileHistoryPage, build: (arg) => <FileHistoryPage isPhoto={optionalBool(N.FileHistoryPage, arg) ?? false} /> },
  { name: N.FileChangeHistoryPage, build: (arg) => <FileChangeHistoryPage type={text(N.FileChangeHistoryPage, arg)} /> },
  {
    name: N.FileChangeResultPage,
    build: (arg) => <FileChangeResultPage record={conversionRecord(N.FileChangeResultPage, arg)} api={AppState.instance.api} layers={platform()} />,
  },
  {
    name: N.FileTranslatePreviewPage,
    build: (arg) => <FileTranslatePreviewPage record={translationRecord(N.FileTranslatePreviewPage, arg)} saving={previewSaving()} layers={platform()} />,
  },
  { name: '/ui/mine/FeedbackPage', build: () => pageBuilders.FeedbackPage() },
  { name: '/ui/mine/AboutPage', build: () => pageBuilders.AboutPage() },
  { name: '/ui/mine/FaqPage', build: () => pageBuilders.FaqPage() },
  { name: '/ui/mine/ServicePage', build: () => pageBuilders.ServicePage() },
  { name: '/ui/mine/SettingsPage', build: () => pageBuilders.SettingsPage() },
  { name: '/ui/mine/LogoutPage', build: () => <LogoutPage /> },
  { name: '/ui/mine/LoginPage', build: () => <LoginPage layers={platform()} /> },
  { name: '/ui/file/OtherGuidePage', build: () => <OtherGuidePage filePermission={photoPermission} permissions={platform().permissions} /> },
  { name: '/ui/mine/QrcodeLoginPage', build: () => <QrcodeLoginPage /> },
  { name: '/ui/case/CasePage', build: () => <CasePage /> },
  { name: N.CaseDetailPage, build: (arg) => <CaseDetailPage demo={transDemo(N.CaseDetailPage, arg)} /> },
  { name: N.ImageCropPage, build: (arg) => <ImageCropPage file={text(N.ImageCropPage, arg)} layers={platform()} /> },
  { name: '/ui/file/ImageTranslatePage', build: () => pageBuilders.ImageTranslatePage() },
  { name: N.ImageTranslateScanPage, build: (arg) => <ImageTranslateScanPage jpeg={bytes(N.ImageTranslateScanPage, arg)} api={AppState.instance.api} layers={platform()} /> },
  {
    name: N.OpenScreenAdPage,
    readAtRoute: (arg) => (arg === undefined || arg === null ? new Map<string, unknown>() : asMap(N.OpenScreenAdPage, arg)),
    build: (arg) => {
      const map = arg as ArgumentMap;
      optionalAdModel(N.OpenScreenAdPage, 'adModel', map.get('adModel'));
      return <OpenScreenAdPage needPop={optionalBool(N.OpenScreenAdPage, map.get('needPop')) ?? false} />;
    },
  },
  { name: '/ui/text/TextPage', build: () => pageBuilders.TextPage() },
  { name: '/ui/voice/VoicePage', build: () => pageBuilders.VoicePage() },
  { name: '/ui/history/MainHistoryPage', build: () => <MainHistoryPage /> },
  { name: '/ui/mine/MinePage', build: () => <MinePage layers={platform()} /> },
];

/** The route names generateRoute knows, in the order it compares them. */
export const routeNames: readonly string[] = routeTable.map((r) => r.name);

/**
 * The page route of a route name with its argument, or null for a name not in the table (the
 * comparison is exact and case-sensitive). An argument of the wrong type is a programming error:
 * map arguments throw here, the others when the page is built.
 */
export function generateRoute(settings: RouteSettings): AppPageRoute | null {
  const entry = routeTable.find((r) => r.name === settings.name);
  if (!entry) return null;
  const argument = entry.readAtRoute ? entry.readAtRoute(settings.arguments) : settings.arguments;
  return new AppPageRoute(settings, () => entry.build(argument));
}

export const AppRouter = { rootNavigatorKey, generateRoute } as const;
export { rootNavigatorKey };
