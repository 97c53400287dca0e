/** The three kinds of answer a method call can get. */
export type MethodReply =
  | { kind: 'value'; value: unknown }
  | { kind: 'error'; code: string; message?: string | null; details?: unknown }
  | { kind: 'notImplemented' };

/** One side's receiver for the calls arriving on a channel. */
export type MethodCallReceiver = (method: string, args: unknown) => Promise<MethodReply> | MethodReply;

/** Named method channels between the app and the native side of the phone. */
export interface MethodChannels {
  /** A call from the app to the native side; a channel nobody answers gives not-implemented. */
  invoke(channel: string, method: string, args?: unknown): Promise<MethodReply>;
  /** Sets, or with null removes, the app's receiver for calls from the native side on `channel`. */
  setAppReceiver(channel: string, receiver: MethodCallReceiver | null): void;
}
