/** The answer to a login; `ret` 0 means the user logged in. */
export interface QqLoginResponse {
  kind: 'login';
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Lifetime of the token in seconds. */
  expiresIn?: number;
  /** When the token was made, in milliseconds since the epoch. */
  createAt?: number;
  /** Worked out by the SDK from the two above; undefined when it cannot tell. */
  isExpired?: boolean;
}

export interface QqShareResponse {
  kind: 'share';
  ret: number;
  msg?: string;
}

export type QqResponse = QqLoginResponse | QqShareResponse;

/** 0: a QQ friend. */
type QqScene = 0;

export interface QqWebPageShare {
  scene: QqScene;
  title: string;
  targetUrl: string;
  summary?: string;
  extraFlags: number;
}

export interface QqImageShare {
  scene: QqScene;
  imageUri: string;
  extraFlags: number;
}

/**
 * The QQ SDK. It serves nothing until it has been told that the user granted its permission; the
 * outcome of a login or a share arrives later on the response stream.
 */
export interface QqSdk {
  register(options: { appId: string }): Promise<void>;
  setPermissionGranted(granted: boolean): Promise<void>;
  isInstalled(): Promise<boolean>;
  login(request: { scope: readonly string[]; qrcode: boolean }): Promise<void>;
  shareWebPage(share: QqWebPageShare): Promise<void>;
  shareImage(share: QqImageShare): Promise<void>;
  /** Delivers every response of the SDK until the returned function is called. */
  subscribeResponses(listener: (response: QqResponse) => void): () => void;
}
