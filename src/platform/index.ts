// The one place that hands out the platform layers. Each layer lives in its own folder with a
// contract type (types.ts) and a browser implementation (browser.ts) that satisfies it. Browser
// implementations touch no browser global at import time, so Node tests can import this file.
// Tests hand in fakes of the same contracts through setPlatform(). The layers the first screen does
// not use load their browser implementation on first use (deferred.ts), behind the same contract.

import type { CameraLayer } from './camera/types';
import type { ImageEditing } from './imageedit/types';
import type { ImageEditorLayer } from './imageeditor/types';
import type { PermissionsLayer } from './permissions/types';
import { browserPrefs } from './prefs/browser';
import type { PreferencesLayer } from './prefs/types';
import { browserSqlite } from './sqlite/browser';
import type { SqliteLayer } from './sqlite/types';

import type { AudioLayer } from './audio/types';
import type { SpeechLayer } from './speech/types';
import type { AdPluginLayer } from './adplugin/types';
import { browserAppExit } from './appexit/browser';
import type { AppExit } from './appexit/types';
import type { AnalyticsSdk } from './analytics/types';
import { browserBackKey } from './backkey/browser';
import type { BackKey } from './backkey/types';
import { browserChannels } from './channels/browser';
import type { MethodChannels } from './channels/types';
import { browserChrome } from './chrome/browser';
import type { Clipboard } from './clipboard/types';
import type { SystemChrome } from './chrome/types';
import { browserDeviceInfo } from './deviceinfo/browser';
import type { DeviceInfoSource } from './deviceinfo/types';
import type { FileOpener } from './fileopener/types';
import type { DocumentPicker } from './files/DocumentPicker';
import type { FileStore, ImagePicker } from './files/types';
import type { PdfLayer } from './pdf/types';
import { browserCapture } from './capture/browser';
import type { CaptureLayer } from './capture/types';
import type { ShareLayer } from './share/types';
import type { GalleryLayer } from './gallery/types';
import { browserFrames } from './frames/browser';
import type { HttpFacility } from './http/types';
import type { FrameScheduler } from './frames/types';
import type { ImageEncoder } from './imageencoder/types';
import { browserLifecycle } from './lifecycle/browser';
import type { AppLifecycleSource } from './lifecycle/types';
import { browserPackageInfo } from './packageinfo/browser';
import type { PackageInfoSource } from './packageinfo/types';
import type { AlipaySdk } from './sdk/alipay/types';
import type { QqSdk } from './sdk/qq/types';
import type { WechatSdk } from './sdk/wechat/types';
import { browserTestHookHost } from './testhook/browser';
import type { TestHookHost } from './testhook/types';
import { browserUrlOpener } from './urlopener/browser';
import type { UrlOpener } from './urlopener/types';
import { browserLocation } from './location/browser';
import type { PageLocation } from './location/types';
import type { WebViewLayer } from './webview/types';
import { browserViewport } from './viewport/browser';
import type { Viewport } from './viewport/types';
import { browserViewTransitions } from './viewtransition/browser';
import type { RecorderLayer } from './recorder/types';
import type { WebSocketLayer } from './websocket/types';
import type { ViewTransitions } from './viewtransition/types';
import { deferredLayer } from './deferred';
import { deferredAdPlugin } from './adplugin/deferred';
import { deferredCamera } from './camera/deferred';
import { deferredFiles } from './files/deferred';
import { deferredPdf } from './pdf/deferred';
import { deferredRecorder } from './recorder/deferred';
import { deferredShare } from './share/deferred';
import { deferredWebView } from './webview/deferred';
import { deferredWebSocket } from './websocket/deferred';

/**
 * The names are listed here because the wrapper has to offer them before the module is loaded.
 * Requests are marked 'call'; the subscription, which delivers responses over time, is marked
 * 'stream'.
 */
const deferredWechat: WechatSdk = deferredLayer(() => import('./sdk/wechat/browser').then((m) => m.browserWechat), {
  register: 'call',
  isInstalled: 'call',
  authorize: 'call',
  pay: 'call',
  shareWebPage: 'call',
  shareImage: 'call',
  subscribeResponses: 'stream',
});
/**
 * Same arrangement as for WeChat: `login` and the share methods are calls, while responses are
 * subscribed to separately through the one 'stream' member.
 */
const deferredQq: QqSdk = deferredLayer(() => import('./sdk/qq/browser').then((m) => m.browserQq), {
  register: 'call',
  setPermissionGranted: 'call',
  isInstalled: 'call',
  login: 'call',
  shareWebPage: 'call',
  shareImage: 'call',
  subscribeResponses: 'stream',
});
const deferredAlipay: AlipaySdk = deferredLayer(() => import('./sdk/alipay/browser').then((m) => m.browserAlipay), {
  isInstalled: 'call',
  pay: 'call',
  subscribeResults: 'stream',
});

/**
 * Fields are typed by contract, not by browser implementation, so a test can hand in a fake for a
 * single layer. A new layer needs a field here and an entry in `browserPlatform`, which is
 * declared as a full Platform and does not compile with one absent.
 */
export interface Platform {
  viewport: Viewport;
  viewTransitions: ViewTransitions;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  channels: MethodChannels;
  lifecycle: AppLifecycleSource;
  backKey: BackKey;
  chrome: SystemChrome;
  testHook: TestHookHost;
  prefs: PreferencesLayer;
  sqlite: SqliteLayer;
  permissions: PermissionsLayer;
  analytics: AnalyticsSdk;
  adPlugin: AdPluginLayer;
  clipboard: Clipboard;
  wechat: WechatSdk;
  qq: QqSdk;
  alipay: AlipaySdk;
  urlOpener: UrlOpener;
  appExit: AppExit;
  frames: FrameScheduler;
  /**
   * Replacing this field alone does not redirect the image picker or the gallery: their browser
   * implementations import `browserFiles` directly.
   */
  files: FileStore;
  /**
   * Extensions are passed in lower case and without the dot, since the picked name's extension is
   * lower-cased before the comparison. A cancelled chooser and a file of another type both give
   * undefined.
   */
  documentPicker: DocumentPicker;
  pdf: PdfLayer;
  capture: CaptureLayer;
  share: ShareLayer;
  gallery: GalleryLayer;
  fileOpener: FileOpener;
  /**
   * The minimum sizes are floors for both sides: 4000 x 3000 with minimums of 1000 x 1000 scales
   * by 1/3, the larger ratio, to 1333 x 1000.
   */
  imageEncoder: ImageEncoder;
  http: HttpFacility;
  webSocket: WebSocketLayer;
  /**
   * A factory, not a player: each createPlayer() call returns its own deferred wrapper at once,
   * and that wrapper's loader creates a player for it alone.
   */
  audio: AudioLayer;
  speech: SpeechLayer;
  camera: CameraLayer;
  imagePicker: ImagePicker;
  /**
   * Order matters, as each operation works on the previous result: after a 90 degree turn of a 400
   * x 300 picture, a clip is measured on 300 x 400.
   */
  imageEditing: ImageEditing;
  /**
   * cropRect() is measured on the unturned picture, so the matching edits are the clip first and
   * the rotation second. For a 400 x 300 picture turned by 90 degrees, a frame at x 10, y 20,
   * sized 100 x 50, comes back as left 20, top 190, right 70, bottom 290. The angle is given in
   * radians, whereas a rotate edit takes degrees.
   */
  imageEditor: ImageEditorLayer;
  recorder: RecorderLayer;
  location: PageLocation;
  webView: WebViewLayer;
}

/**
 * Entries are either browser objects imported above or deferred wrappers. Each import() must stay
 * inside its arrow function: a bare one would start loading as soon as this object is built.
 */
const browserPlatform: Platform = {
  viewport: browserViewport,
  viewTransitions: browserViewTransitions,
  packageInfo: browserPackageInfo,
  deviceInfo: browserDeviceInfo,
  channels: browserChannels,
  lifecycle: browserLifecycle,
  backKey: browserBackKey,
  chrome: browserChrome,
  testHook: browserTestHookHost,
  prefs: browserPrefs,
  sqlite: browserSqlite,
  permissions: deferredLayer(() => import('./permissions/browser').then((m) => m.browserPermissions), { status: 'call', request: 'call', requestMany: 'call' }),
  analytics: deferredLayer(() => import('./analytics/browser').then((m) => m.browserAnalytics), { init: 'call', onEvent: 'call' }),
  adPlugin: deferredAdPlugin,
  clipboard: deferredLayer(() => import('./clipboard/browser').then((m) => m.browserClipboard), { setText: 'call' }),
  wechat: deferredWechat,
  qq: deferredQq,
  alipay: deferredAlipay,
  urlOpener: browserUrlOpener,
  appExit: browserAppExit,
  frames: browserFrames,
  files: deferredFiles,
  documentPicker: deferredLayer(() => import('./files/picker').then((m) => m.browserDocumentPicker), { pickDocument: 'call' }),
  pdf: deferredPdf,
  capture: browserCapture,
  share: deferredShare,
  gallery: deferredLayer(() => import('./gallery/browser').then((m) => m.browserGallery), { saveImage: 'call' }),
  fileOpener: deferredLayer(() => import('./fileopener/browser').then((m) => m.browserFileOpener), { open: 'call' }),
  imageEncoder: deferredLayer(() => import('./imageencoder/browser').then((m) => m.browserImageEncoder), { encodeJpeg: 'call' }),
  http: deferredLayer(() => import('./http/browser').then((m) => m.browserHttp), { get: 'call' }),
  webSocket: deferredWebSocket,
  audio: { createPlayer: () => deferredLayer(() => import('./audio/browser').then((m) => m.browserAudio.createPlayer()), { play: 'call' }) },
  speech: { createEngine: () => deferredLayer(() => import('./speech/browser').then((m) => m.browserSpeech.createEngine()), { speak: 'call' }) },
  camera: deferredCamera,
  imagePicker: deferredLayer(() => import('./files/pickImage').then((m) => m.browserImagePicker), { pickImage: 'call' }),
  imageEditing: deferredLayer(() => import('./imageedit/browser').then((m) => m.browserImageEditing), { editImage: 'call' }),
  imageEditor: deferredLayer(() => import('./imageeditor/browser').then((m) => m.browserImageEditor), { mount: 'call' }),
  recorder: deferredRecorder,
  location: browserLocation,
  webView: deferredWebView,
};

/**
 * The one piece of shared state here. The record itself is never changed; setPlatform swaps in a
 * new one, so `browserPlatform` keeps its original layers.
 */
let active: Platform = browserPlatform;

/**
 * Call this at the point of use. A layer kept in a constant stays the old one after setPlatform
 * has replaced it.
 */
export function platform(): Platform {
  return active;
}

/** Replaces some layers (tests, or another shell); returns a function that restores the previous ones. */
export function setPlatform(overrides: Partial<Platform>): () => void {
  // The whole record is remembered, not just the replaced fields, so nested replacements must be
  // undone in reverse order. After A and then B, undoing A first brings back the original, and
  // undoing B then reinstates A's layers.
  const previous = active;
  // The merge is shallow: a given layer replaces the current one entirely, so a fake must
  // implement the full contract. Layers not named carry over from the active record, including
  // earlier overrides.
  active = { ...active, ...overrides };
  return () => {
    active = previous;
  };
}
