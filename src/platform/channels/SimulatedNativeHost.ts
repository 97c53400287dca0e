import type { MethodCallReceiver, MethodChannels, MethodReply } from './types';
import { messageOf } from '../../foundation/failure';

// Values cross a channel by copy, as they do through the phone's message codec.
function copy<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

async function deliver(receiver: MethodCallReceiver | undefined, method: string, args: unknown): Promise<MethodReply> {
  if (!receiver) return { kind: 'notImplemented' };
  try {
    const reply = await receiver(method, copy(args));
    return reply.kind === 'value' ? { kind: 'value', value: copy(reply.value) } : reply;
  } catch (e) {
    return { kind: 'error', code: 'error', message: messageOf(e) };
  }
}

/**
 * The native side of the phone, played inside the page: one receiver per channel answers the
 * app's calls, and `callApp` sends calls the other way, as the native code would.
 */
export class SimulatedNativeHost {
  private readonly nativeReceivers = new Map<string, MethodCallReceiver>();
  private readonly appReceivers = new Map<string, MethodCallReceiver>();

  /** Installs the native side of a channel; returns the function that removes it again. */
  register(channel: string, receiver: MethodCallReceiver): () => void {
    this.nativeReceivers.set(channel, receiver);
    return () => {
      if (this.nativeReceivers.get(channel) === receiver) this.nativeReceivers.delete(channel);
    };
  }

  /** A call from the native side to the app's receiver of `channel`. */
  callApp(channel: string, method: string, args?: unknown): Promise<MethodReply> {
    return deliver(this.appReceivers.get(channel), method, args);
  }

  /** The channel layer the app uses to talk to this host. */
  channels(): MethodChannels {
    return {
      invoke: (channel, method, args) => deliver(this.nativeReceivers.get(channel), method, args),
      setAppReceiver: (channel, receiver) => {
        if (receiver) this.appReceivers.set(channel, receiver);
        else this.appReceivers.delete(channel);
      },
    };
  }
}
