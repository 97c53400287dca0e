/** One event as the analytics SDK received it. */
export interface AnalyticsEvent {
  event: string;
  properties: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface AnalyticsInitOptions {
  /** The Android app key. */
  appKey: string;
  /** The key of the other mobile platform; this app sends the empty text. */
  iosKey: string;
  channel: string;
  pushSecret: string | null;
}

/** The analytics (Umeng) SDK: started once, then fed named events. */
export interface AnalyticsSdk {
  init(options: AnalyticsInitOptions): Promise<void>;
  onEvent(event: string, properties: Readonly<Record<string, string>>): Promise<void>;
}
