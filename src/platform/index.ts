// The one place that hands out the platform layers. Each layer lives in its own folder with a
// contract type (types.ts) and a browser implementation (browser.ts) that satisfies it. Browser
// implementations touch no browser global at import time, so Node tests can import this file.
// Tests hand in fakes of the same contracts through setPlatform().

import { browserCamera } from './camera/browser';
import type { CameraLayer } from './camera/types';
import { browserImagePicker } from './files/pickImage';
import { browserImageEditing } from './imageedit/browser';
import type { ImageEditing } from './imageedit/types';
import { browserImageEditor } from './imageeditor/browser';
import type { ImageEditorLayer } from './imageeditor/types';
import { browserPermissions } from './permissions/browser';
import type { PermissionsLayer } from './permissions/types';
import { browserPrefs } from './prefs/browser';
import type { PreferencesLayer } from './prefs/types';
import { browserSqlite } from './sqlite/browser';
import type { SqliteLayer } from './sqlite/types';

import { browserAdPlugin } from './adplugin/browser';
import { browserAudio } from './audio/browser';
import type { AudioLayer } from './audio/types';
import { browserSpeech } from './speech/browser';
import type { SpeechLayer } from './speech/types';
import type { AdPluginLayer } from './adplugin/types';
import { browserAnalytics } from './analytics/browser';
import { browserAppExit } from './appexit/browser';
import type { AppExit } from './appexit/types';
import type { AnalyticsSdk } from './analytics/types';
import { browserBackKey } from './backkey/browser';
import type { BackKey } from './backkey/types';
import { browserChannels } from './channels/browser';
import type { MethodChannels } from './channels/types';
import { browserChrome } from './chrome/browser';
import { browserClipboard } from './clipboard/browser';
import type { Clipboard } from './clipboard/types';
import type { SystemChrome } from './chrome/types';
import { browserDeviceInfo } from './deviceinfo/browser';
import type { DeviceInfoSource } from './deviceinfo/types';
import { browserFileOpener } from './fileopener/browser';
import type { FileOpener } from './fileopener/types';
import { browserFiles } from './files/browser';
import type { DocumentPicker } from './files/DocumentPicker';
import { browserDocumentPicker } from './files/picker';
import type { FileStore, ImagePicker } from './files/types';
import { browserPdf } from './pdf/browser';
import type { PdfLayer } from './pdf/types';
import { browserCapture } from './capture/browser';
import type { CaptureLayer } from './capture/types';
import { browserShare } from './share/browser';
import type { ShareLayer } from './share/types';
import { browserGallery } from './gallery/browser';
import type { GalleryLayer } from './gallery/types';
import { browserFrames } from './frames/browser';
import { browserHttp } from './http/browser';
import type { HttpFacility } from './http/types';
import type { FrameScheduler } from './frames/types';
import { browserImageEncoder } from './imageencoder/browser';
import type { ImageEncoder } from './imageencoder/types';
import { browserLifecycle } from './lifecycle/browser';
import type { AppLifecycleSource } from './lifecycle/types';
import { browserPackageInfo } from './packageinfo/browser';
import type { PackageInfoSource } from './packageinfo/types';
import { browserAlipay } from './sdk/alipay/browser';
import type { AlipaySdk } from './sdk/alipay/types';
import { browserQq } from './sdk/qq/browser';
import type { QqSdk } from './sdk/qq/types';
import { browserWechat } from './sdk/wechat/browser';
import type { WechatSdk } from './sdk/wechat/types';
import { browserTestHookHost } from './testhook/browser';
import type { TestHookHost } from './testhook/types';
import { browserUrlOpener } from './urlopener/browser';
import type { UrlOpener } from './urlopener/types';
import { browserLocation } from './location/browser';
import type { PageLocation } from './location/types';
import { browserWebView } from './webview/browser';
import type { WebViewLayer } from './webview/types';
import { browserViewport } from './viewport/browser';
import type { Viewport } from './viewport/types';
import { browserViewTransitions } from './viewtransition/browser';
import { browserRecorder } from './recorder/browser';
import type { RecorderLayer } from './recorder/types';
import { browserWebSocket } from './websocket/browser';
import type { WebSocketLayer } from './websocket/types';
import type { ViewTransitions } from './viewtransition/types';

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
  files: FileStore;
  documentPicker: DocumentPicker;
  pdf: PdfLayer;
  capture: CaptureLayer;
  share: ShareLayer;
  gallery: GalleryLayer;
  fileOpener: FileOpener;
  imageEncoder: ImageEncoder;
  http: HttpFacility;
  webSocket: WebSocketLayer;
  audio: AudioLayer;
  speech: SpeechLayer;
  camera: CameraLayer;
  imagePicker: ImagePicker;
  imageEditing: ImageEditing;
  imageEditor: ImageEditorLayer;
  recorder: RecorderLayer;
  location: PageLocation;
  webView: WebViewLayer;
}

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
  permissions: browserPermissions,
  analytics: browserAnalytics,
  adPlugin: browserAdPlugin,
  clipboard: browserClipboard,
  wechat: browserWechat,
  qq: browserQq,
  alipay: browserAlipay,
  urlOpener: browserUrlOpener,
  appExit: browserAppExit,
  frames: browserFrames,
  files: browserFiles,
  documentPicker: browserDocumentPicker,
  pdf: browserPdf,
  capture: browserCapture,
  share: browserShare,
  gallery: browserGallery,
  fileOpener: browserFileOpener,
  imageEncoder: browserImageEncoder,
  http: browserHttp,
  webSocket: browserWebSocket,
  audio: browserAudio,
  speech: browserSpeech,
  camera: browserCamera,
  imagePicker: browserImagePicker,
  imageEditing: browserImageEditing,
  imageEditor: browserImageEditor,
  recorder: browserRecorder,
  location: browserLocation,
  webView: browserWebView,
};

let active: Platform = browserPlatform;

export function platform(): Platform {
  return active;
}

/** Replaces some layers (tests, or another shell); returns a function that restores the previous ones. */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const previous = active;
  active = { ...active, ...overrides };
  return () => {
    active = previous;
  };
}
