/*
 * Checks a layer that fronts an SDK whose code is loaded by the first call. deferredLayer takes a
 * loader and a table that marks each method as 'call' or 'stream': a call starts the load and
 * waits for it, while a subscription is held until the code is there. slowSdk lets a test decide
 * when a load completes or fails, so arrive() has to come after the call that starts the load.
 */
import { describe, expect, it } from 'vitest';
import { deferredLayer } from '../../../src/platform/deferred';

interface Sdk {
  register(appId: string): Promise<string>;
  subscribe(listener: (event: string) => void): () => void;
}

/** An implementation whose code "arrives" when the test lets it; it records what it was asked. */
function slowSdk() {
  const asked: string[] = [];
  const listeners = new Set<(event: string) => void>();
  const impl: Sdk = {
    async register(appId) {
      asked.push(`register ${appId}`);
      return `registered ${appId}`;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Each load puts its own resolver here. Calling arrive() earlier does nothing, and the later
  // load would still wait.
  let arrive: () => void = () => {};
  let loads = 0;
  let failNext = false;
  const load = () => {
    loads++;
    if (failNext) {
      // Cleared before rejecting, so one load fails and the next can succeed.
      failNext = false;
      return Promise.reject(new Error('chunk failed'));
    }
    return new Promise<Sdk>((resolve) => (arrive = () => resolve(impl)));
  };
  return {
    layer: deferredLayer(load, { register: 'call', subscribe: 'stream' }),
    asked,
    emit: (event: string) => listeners.forEach((l) => l(event)),
    arrive: () => arrive(),
    loads: () => loads,
    failNextLoad: () => (failNext = true),
  };
}

describe('a layer whose code loads on first use', () => {
  it('a call waits for the code, then reaches the implementation with its arguments and answer', async () => {
    const sdk = slowSdk();
    expect(sdk.loads()).toBe(0);
    const answer = sdk.layer.register('wx1');
    expect(sdk.asked).toEqual([]);
    sdk.arrive();
    await expect(answer).resolves.toBe('registered wx1');
    await expect(sdk.layer.register('wx2')).resolves.toBe('registered wx2');
    expect(sdk.asked).toEqual(['register wx1', 'register wx2']);
    // Still one after two calls: the loaded implementation is reused.
    expect(sdk.loads()).toBe(1);
  });

  it('a listener taken before the code is there hears the events once it has loaded; a detached one never does', async () => {
    const sdk = slowSdk();
    const heard: string[] = [];
    const gone: string[] = [];
    sdk.layer.subscribe((e) => heard.push(e));
    const detach = sdk.layer.subscribe((e) => gone.push(e));
    detach();
    // Subscribing alone starts no load, so the detached listener was dropped while it was merely
    // held.
    expect(sdk.loads()).toBe(0);
    const registered = sdk.layer.register('wx1');
    sdk.arrive();
    // The finished call shows that the code has loaded; an event emitted before that would find no
    // listeners in the implementation.
    await registered;
    sdk.emit('auth ok');
    expect(heard).toEqual(['auth ok']);
    expect(gone).toEqual([]);
  });

  it('a load that fails fails its call and is tried again by the next one', async () => {
    const sdk = slowSdk();
    sdk.failNextLoad();
    await expect(sdk.layer.register('wx1')).rejects.toThrow('chunk failed');
    const again = sdk.layer.register('wx1');
    sdk.arrive();
    await expect(again).resolves.toBe('registered wx1');
    // The failed load is not remembered, or its rejection would fail later calls too.
    expect(sdk.loads()).toBe(2);
  });
});
