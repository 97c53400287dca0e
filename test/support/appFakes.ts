// Fakes of the platform layers the app root and the navigator use.
import { setPlatform } from '../../src/platform';
import type { BackKey } from '../../src/platform/backkey/types';
import type { SystemChrome } from '../../src/platform/chrome/types';
import type { PackageInfo, PackageInfoSource } from '../../src/platform/packageinfo/types';
import type { Viewport } from '../../src/platform/viewport/types';

export interface FakeScreen extends Viewport {
  resize(width: number, height: number): void;
}

/**
 * The size lives in a closure variable that `resize` replaces with a new object, so a size read
 * earlier keeps its old numbers.
 */
export function fakeScreen(width: number, height: number): FakeScreen {
  let size = { width, height };
  const listeners = new Set<() => void>();
  return {
    size: () => size,
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    resize(w, h) {
      size = { width: w, height: h };
      // The new size is already in place when listeners run, so they read it through `size()`.
      // Looping over a copy keeps this round fixed: a listener added during it waits for the next
      // resize.
      for (const l of [...listeners]) l();
    },
  };
}

export interface FakeBackKey extends BackKey {
  press(): void;
  left: number;
}

export function fakeBackKey(): FakeBackKey {
  // One slot, not a list: a second `listen` replaces the first handler.
  let handler: (() => void) | null = null;
  const key: FakeBackKey = {
    left: 0,
    listen(onBack) {
      handler = onBack;
      return () => {
        handler = null;
      };
    },
    leave() {
      key.left++;
    },
    press() {
      // Without a handler the press does nothing; it does not count as leaving, since `left` grows
      // only through `leave()`.
      handler?.();
    },
  };
  return key;
}

export interface FakeChrome extends SystemChrome {
  titles: string[];
}

export function fakeChrome(): FakeChrome {
  const chrome: FakeChrome = {
    titles: [],
    // Keeps every title in call order, repeats included.
    setTitle: (t) => void chrome.titles.push(t),
    setStatusBarColor: () => {},
  };
  return chrome;
}

/**
 * An `Error` makes each `load()` reject with it; the promise is created per call, so nothing
 * rejects before someone loads.
 */
export function packageInfo(result: PackageInfo | Error): PackageInfoSource {
  return { load: () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result)) };
}

/** Installs fakes for the app root's layers; returns them and the restore function. */
export function fakeAppPlatform(options: { width?: number; height?: number; info?: PackageInfo | Error } = {}) {
  // `??` replaces only a missing size, so an explicit 0 stays 0.
  const screen = fakeScreen(options.width ?? 360, options.height ?? 640);
  const back = fakeBackKey();
  const chrome = fakeChrome();
  const restore = setPlatform({
    viewport: screen,
    backKey: back,
    chrome,
    packageInfo: packageInfo(options.info ?? { appName: '测试应用', packageName: 'p', version: '1', buildNumber: '1' }),
  });
  return { screen, back, chrome, restore };
}
