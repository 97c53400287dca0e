// What the three simulated vendor SDKs share: the "installed" flag, the outcomes a test has queued,
// the record of what the app asked for, and the response stream. An interactive step (the vendor's
// app in front) ends with the next queued outcome, else with the button the user taps on the sheet.

export type SimulatedOutcome = 'success' | 'cancel' | 'failure';
export type SimulatedVendorName = 'wechat' | 'qq' | 'alipay';

/** One interactive step as the sheet shows it. */
export interface SimulatedStep {
  vendor: SimulatedVendorName;
  /** What the app asked for, e.g. "授权登录". */
  action: string;
  /** A few lines about the request (ids, titles). */
  details: readonly string[];
}

/** Ends a step; undefined when the step was abandoned (another one took the screen). */
type AskOutcome = (step: SimulatedStep) => Promise<SimulatedOutcome | undefined>;

interface SimulatedRequest {
  operation: string;
  args: unknown;
  /** Milliseconds since the epoch. */
  at: number;
}

export class SimulatedVendor<R> {
  installed: boolean;
  /** The app id the app registered with; undefined before a registration that named one. */
  appId: string | undefined = undefined;
  /** Every request the app handed to this SDK, oldest first. */
  readonly requests: SimulatedRequest[] = [];
  private readonly queued: SimulatedOutcome[] = [];
  private readonly listeners = new Set<(response: R) => void>();

  constructor(
    readonly name: SimulatedVendorName,
    installed: boolean,
    private readonly ask: AskOutcome,
  ) {
    this.installed = installed;
  }

  /** The next interactive steps end with these outcomes, in order, without showing the sheet. */
  script(...outcomes: SimulatedOutcome[]): void {
    this.queued.push(...outcomes);
  }

  record(operation: string, args?: unknown): void {
    this.requests.push({ operation, args, at: Date.now() });
  }

  outcome(step: Omit<SimulatedStep, 'vendor'>): Promise<SimulatedOutcome | undefined> {
    const next = this.queued.shift();
    if (next) return Promise.resolve(next);
    return this.ask({ vendor: this.name, ...step });
  }

  subscribe(listener: (response: R) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reports a response on the stream a moment later, as the SDK does once the app is in front again. */
  respond(response: R): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(response);
        } catch (e) {
          console.error(`模拟SDK(${this.name}): 回调出错`, e);
        }
      }
    }, 0);
  }
}
