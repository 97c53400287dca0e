// Every route name of the app, once, with the argument its push takes. The names are the system's
// (some name a folder other than the page's: the page table in src/app/AppRouter.tsx says where
// each page lives). The table still checks every argument at run time: the test hook pushes by
// name with untyped arguments.
import type { AdModel } from './records/AdModel';
import type { ConversionRecord } from './records/ConversionRecord';
import type { FileTransRecord } from './records/FileTransRecord';
import type { TransDemo } from './records/TransDemo';
import type { SelectLanguageType } from './SelectLanguageType';

/** The web page's title and address, with the advert shown under it (a map with these keys). */
export interface SimpleWebViewArgs {
  title: string;
  url: string;
  h5AdModel?: AdModel;
}

/** Whether the advert page pops itself instead of opening the main page, and its advert. */
export interface OpenScreenAdArgs {
  needPop?: boolean;
  adModel?: AdModel;
}

/** Each route name with the argument its push takes (void: none; `| undefined`: optional). */
export interface RouteArgs {
  '/ui/MainPage': void;
  '/ui/common/SimpleWebViewPage': SimpleWebViewArgs;
  '/ui/text/SelectLanguagePage': SelectLanguageType;
  '/ui/text/HistoryPage': void;
  /** Whether the page shows its back button. */
  '/ui/voice/VoiceHistoryPage': boolean | undefined;
  '/ui/word/BookPage': void;
  '/ui/word/SubjectPage': void;
  '/ui/word/WordDetailPage': void;
  '/ui/mine/RechargeHistoryPage': void;
  '/ui/file/FilePage': void;
  /** The route to return to once paid; the main page when none. */
  '/ui/mine/RechargePage': RouteName | undefined;
  /** True for the photo translations. */
  '/ui/file/FileHistoryPage': boolean | undefined;
  /** The conversion type the list shows. */
  '/ui/file/FileChangeHistoryPage': string;
  '/ui/file/FileChangeResultPage': ConversionRecord;
  '/ui/file/FileTranslatePreviewPage': FileTransRecord;
  '/ui/mine/FeedbackPage': void;
  '/ui/mine/AboutPage': void;
  '/ui/mine/FaqPage': void;
  '/ui/mine/ServicePage': void;
  '/ui/mine/SettingsPage': void;
  '/ui/mine/LogoutPage': void;
  '/ui/mine/LoginPage': void;
  '/ui/file/OtherGuidePage': void;
  '/ui/mine/QrcodeLoginPage': void;
  '/ui/case/CasePage': void;
  '/ui/case/CaseDetailPage': TransDemo;
  /** The picture's path. */
  '/ui/file/ImageCropPage': string;
  '/ui/file/ImageTranslatePage': void;
  /** The cropped picture's JPEG bytes. */
  '/ui/file/ImageTranslateScanPage': Uint8Array;
  '/ui/ads/openscreenad/OpenScreenAdPage': OpenScreenAdArgs | undefined;
  '/ui/text/TextPage': void;
  '/ui/voice/VoicePage': void;
  '/ui/history/MainHistoryPage': void;
  '/ui/mine/MinePage': void;
}

export type RouteName = keyof RouteArgs;

/** The names whose argument may be left out: what a menu row or a plain button opens. */
export type ArglessRouteName = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

/** What follows name `N` of table `R` in a push: nothing, an optional argument or a required one. */
export type PushArgs<R, N extends keyof R> = undefined extends R[N] ? [args?: R[N]] : [args: R[N]];

/** The route names by page name. */
export const Routes = {
  MainPage: '/ui/MainPage',
  SimpleWebViewPage: '/ui/common/SimpleWebViewPage',
  SelectLanguagePage: '/ui/text/SelectLanguagePage',
  HistoryPage: '/ui/text/HistoryPage',
  VoiceHistoryPage: '/ui/voice/VoiceHistoryPage',
  BookPage: '/ui/word/BookPage',
  SubjectPage: '/ui/word/SubjectPage',
  WordDetailPage: '/ui/word/WordDetailPage',
  RechargeHistoryPage: '/ui/mine/RechargeHistoryPage',
  FilePage: '/ui/file/FilePage',
  RechargePage: '/ui/mine/RechargePage',
  FileHistoryPage: '/ui/file/FileHistoryPage',
  FileChangeHistoryPage: '/ui/file/FileChangeHistoryPage',
  FileChangeResultPage: '/ui/file/FileChangeResultPage',
  FileTranslatePreviewPage: '/ui/file/FileTranslatePreviewPage',
  FeedbackPage: '/ui/mine/FeedbackPage',
  AboutPage: '/ui/mine/AboutPage',
  FaqPage: '/ui/mine/FaqPage',
  ServicePage: '/ui/mine/ServicePage',
  SettingsPage: '/ui/mine/SettingsPage',
  LogoutPage: '/ui/mine/LogoutPage',
  LoginPage: '/ui/mine/LoginPage',
  OtherGuidePage: '/ui/file/OtherGuidePage',
  QrcodeLoginPage: '/ui/mine/QrcodeLoginPage',
  CasePage: '/ui/case/CasePage',
  CaseDetailPage: '/ui/case/CaseDetailPage',
  ImageCropPage: '/ui/file/ImageCropPage',
  ImageTranslatePage: '/ui/file/ImageTranslatePage',
  ImageTranslateScanPage: '/ui/file/ImageTranslateScanPage',
  OpenScreenAdPage: '/ui/ads/openscreenad/OpenScreenAdPage',
  TextPage: '/ui/text/TextPage',
  VoicePage: '/ui/voice/VoicePage',
  MainHistoryPage: '/ui/history/MainHistoryPage',
  MinePage: '/ui/mine/MinePage',
} as const satisfies Record<string, RouteName>;

type MustBeNever<T extends never> = T;
/** Fails to compile while Routes leaves a name of RouteArgs out (the error names it). */
type _EveryRouteListed = MustBeNever<Exclude<RouteName, (typeof Routes)[keyof typeof Routes]>>;

/**
 * The splash page: the navigator's initial route, built by the navigator's own routes and not by
 * the page table, so it is not a RouteArgs name (generateRoute gives no route for it).
 */
export const SPLASH_ROUTE = '/';
