/** Every response of the WeChat SDK carries the SDK's error code (0: done) and its error text. */
interface WechatResponseBase {
  errCode: number;
  /** The SDK's error text; often absent. */
  errStr?: string;
}

/** The answer to an authorisation: with the code to exchange when the user agreed. */
export interface WechatAuthResponse extends WechatResponseBase {
  kind: 'auth';
  code?: string;
  state?: string;
}

export interface WechatShareResponse extends WechatResponseBase {
  kind: 'share';
}

export interface WechatPayResponse extends WechatResponseBase {
  kind: 'pay';
}

export interface WechatLaunchMiniProgramResponse extends WechatResponseBase {
  kind: 'launchMiniProgram';
  extMsg?: string;
}

export type WechatResponse = WechatAuthResponse | WechatShareResponse | WechatPayResponse | WechatLaunchMiniProgramResponse;

export interface WechatAuthRequest {
  /** Sent to WeChat joined by ",". */
  scope: readonly string[];
  state: string;
  type: number;
}

/** The fields of a WeChat Pay request, all text, as the order reply carries them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** 0: a chat, 1: moments. */
export type WechatScene = 0 | 1;

export interface WechatWebPageShare {
  scene: WechatScene;
  webPage: string;
  title?: string;
  description?: string;
}

export interface WechatImageShare {
  scene: WechatScene;
  image: Uint8Array;
}

/**
 * The WeChat SDK. The requests return whether WeChat took them (false when it is not installed
 * or the app is not registered); what the user did there arrives later on the response stream.
 */
export interface WechatSdk {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  authorize(request: WechatAuthRequest): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  shareImage(share: WechatImageShare): Promise<boolean>;
  /** Delivers every response of the SDK until the returned function is called. */
  subscribeResponses(listener: (response: WechatResponse) => void): () => void;
}
