// Fakes shared by the ad-layer tests: the phone's native side and an in-memory preference store.
import { vi } from 'vitest';
import { setPlatform } from '../../src/platform';
import { SimulatedNativeHost } from '../../src/platform/channels/SimulatedNativeHost';
import type { MethodReply } from '../../src/platform/channels/types';
import { createPreferenceStore } from '../../src/platform/prefs/createPreferenceStore';
import type { PreferenceStore } from '../../src/platform/prefs/types';
import type { Session } from '../../src/store/Session';

export interface NativeCall {
  channel: string;
  method: string;
  args: unknown;
}

/** A native side that records every call of the app and answers each with null. */
export function fakeNativeSide(channels: string[] = ['AndroidBridgeChannel', 'TTActivityAdChannel']): {
  host: SimulatedNativeHost;
  calls: NativeCall[];
  restore: () => void;
} {
  const host = new SimulatedNativeHost();
  const calls: NativeCall[] = [];
  for (const channel of channels) {
    host.register(channel, (method, args): MethodReply => {
      calls.push({ channel, method, args });
      return { kind: 'value', value: null };
    });
  }
  const restore = setPlatform({ channels: host.channels() });
  return { host, calls, restore };
}

/** Opens an in-memory store with the given values as the session's prefs; `stored` shows what was persisted. */
export async function memoryPrefs(session: Session, initial: Record<string, unknown> = {}): Promise<{ prefs: PreferenceStore; stored: Map<string, unknown> }> {
  const stored = new Map<string, unknown>(Object.entries(initial));
  const prefs = await createPreferenceStore({
    loadAll: async () => new Map(stored),
    write: async (puts, removals) => {
      for (const [k, v] of puts) stored.set(k, v);
      for (const k of removals) stored.delete(k);
    },
  });
  session.prefs = prefs;
  return { prefs, stored };
}

/** Lets started, not awaited work (preference writes, channel replies) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Collects the lines the code prints. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  return lines;
}
