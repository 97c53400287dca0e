// The shape of the page settings, shared by the page and the Node-side settings reader.
export interface PageSettings {
  appName: string;
  packageName: string;
  versionName: string;
  buildNumber: string;
  payloadKeyA: string;
  payloadKeyB: string;
  adSignatureKey: string;
  simulatedNativeChannel: string;
  device: { brand: string; model: string; sdkInt: number; release: string; incremental: string };
  umeng: { deviceKeyDelayMs: number; deviceKeyPresent: boolean };
  /** The maker's ad plugin: its channel prefix, and how the page's simulated plugin behaves. */
  adPlugin: {
    channelPrefix: string;
    simulated: {
      /** How registration ends: success (then the advert list), error, listError (success, then no list) or silent. */
      registration: 'success' | 'error' | 'listError' | 'silent';
      registrationDelayMs: number;
      splashSeconds: number;
      /** The advert list the plugin delivers after a successful registration. */
      adverts: unknown[];
    };
  };
  testAccount: { userId: string; token: string };
  umengAppKey: Record<string, string>;
  wechatAppId: Record<string, string>;
  qqAppId: Record<string, string>;
  /** Scheme and host of the app's resources site; WeChat's universal link lives there. */
  resourcesHost: string;
  /** The translation service's PC web site, shown and copied by the guide page as it stands. */
  pcSiteAddress: string;
  legalPages: Record<
    string,
    { userAgreement: string; privacyPolicy: string; personalInfoList: string; thirdPartySharing: string; memberServiceAgreement: string }
  >;
  sdk: {
    wechatInstalled: boolean;
    qqInstalled: boolean;
    alipayInstalled: boolean;
    /**
     * Where the simulated vendor apps are asked on the sheet's "成功" (`<base>/<vendor>/__sim/...`,
     * the stand-ins through the companion); empty in production builds: they answer in the page.
     */
    simulatorBase: string;
  };
  /** How long a request to the WeChat or QQ open platform may take before it counts as a dropped connection. */
  openPlatformTimeoutMs: number;
  /** Scheme and host of the customer-service web server (a path starting with "/" is on the page's origin). */
  customerServiceBase: string;
  /** The national ICP filing site, opened by the filing row when the server names no address. */
  icpFilingSiteUrl: string;
  /** Scheme and host of WeChat Pay's web cashier, nothing behind the host. */
  wechatWebPayPrefix: string;
  /** Base path of each outside host on the page's own origin (the companion's prefixes). */
  hosts: Record<'api' | 'api2' | 'service' | 'adset' | 'agreement' | 'dashscope' | 'wechat' | 'qq' | 'alipay', string>;
}
