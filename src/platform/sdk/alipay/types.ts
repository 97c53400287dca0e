/** What Alipay reports at the end of a payment; `resultStatus` 9000 means paid. */
export interface AlipayResult {
  resultStatus?: number;
  memo?: string;
  /** The signed result text of a finished payment. */
  result?: string;
}

export interface AlipayPayRequest {
  /** The order string the app's server signed. */
  orderInfo: string;
  /** Launch the Alipay app dynamically instead of the SDK's own flow. */
  dynamicLaunch: boolean;
  /** Show the SDK's loading indicator while it prepares the payment. */
  showLoading: boolean;
}

/** The Alipay SDK: a payment runs in Alipay (its web checkout without the app); its result arrives on the stream. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  pay(request: AlipayPayRequest): Promise<void>;
  /** Delivers every payment result until the returned function is called. */
  subscribeResults(listener: (result: AlipayResult) => void): () => void;
}
