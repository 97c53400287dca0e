import { platform } from '../index';
import type { MethodReply } from './types';
import { messageOf } from '../../foundation/failure';

/** The native side answered a call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nobody on the other side implements the method (or the channel). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/**
 * One named channel to the native side. `invokeMethod` gives the value of the reply and throws
 * PlatformException or MissingPluginException for the other two kinds. A handler for calls from
 * the native side returns the value, throws PlatformException for an error reply and throws
 * MissingPluginException for a method it does not know.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const reply = await platform().channels.invoke(this.name, method, args);
    switch (reply.kind) {
      case 'value':
        return (reply.value ?? null) as T | null;
      case 'error':
        throw new PlatformException(reply.code, reply.message, reply.details);
      case 'notImplemented':
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
  }

  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    if (!handler) {
      platform().channels.setAppReceiver(this.name, null);
      return;
    }
    platform().channels.setAppReceiver(this.name, async (method, args): Promise<MethodReply> => {
      try {
        return { kind: 'value', value: await handler({ method, arguments: args }) };
      } catch (e) {
        if (e instanceof MissingPluginException) return { kind: 'notImplemented' };
        if (e instanceof PlatformException) return { kind: 'error', code: e.code, message: e.message, details: e.details };
        return { kind: 'error', code: 'error', message: messageOf(e) };
      }
    });
  }
}
