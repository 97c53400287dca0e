// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '../../../src/app/AppRoot';
import { TestModelProviders } from '../../support/modelFakes';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import { setPlatform } from '../../../src/platform';
import type { PackageInfo } from '../../../src/platform/packageinfo/types';
import { fakeAppPlatform } from '../../support/appFakes';

/**
 * Starts as a no-op so that teardown can call it even when a test fails before startApp has
 * installed its fakes.
 */
let restore = () => {};
beforeEach(() => {
  // The test DOM's animations reject when cancelled; the splash page's decoration loops get inert ones.
  Element.prototype.animate = () => ({ currentTime: 0, pause() {}, play() {}, cancel() {} }) as unknown as Animation;
});
afterEach(() => {
  // Unmounting comes first, so the tree's effect cleanups still run against the fake platform and
  // the inert animations.
  cleanup();
  restore();
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * Installs the fakes before rendering, because the model providers read the current platform
 * layers on their first render. Passing an Error as `info` stands for package information that
 * cannot be loaded.
 */
async function startApp(info?: PackageInfo | Error) {
  const fakes = fakeAppPlatform({ info });
  // Start-up waits for the native side, which never answers here: the splash page stays the only page.
  const restoreChannels = setPlatform({ channels: { invoke: () => new Promise(() => {}), setAppReceiver: () => {} } });
  // Undone in reverse order of installation: the silent channels were laid over the fake platform.
  restore = () => {
    restoreChannels();
    fakes.restore();
  };
  render(
    <TestModelProviders>
      <AppRoot />
    </TestModelProviders>,
  );
  // Lets promises already under way, such as the package information, settle inside act, so their
  // updates are applied before the test asserts.
  await act(async () => {
    await Promise.resolve();
  });
  return fakes;
}

describe('AppRoot', () => {
  it('shows the splash page at "/" and takes the window title from the package information', async () => {
    const { chrome } = await startApp({ appName: 'Talvenko翻译', packageName: 'x', version: '1.0.0', buildNumber: '1' });
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(rootNavigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/']);
    expect(chrome.titles.at(-1)).toBe('Talvenko翻译');
  });

  it('leaves the window title empty when the package information is unavailable', async () => {
    const { chrome } = await startApp(new Error('no package info'));
    // Compares the whole list, so a second title set after the empty one would also fail.
    expect(chrome.titles).toEqual(['']);
  });

  it('the back key at the first page leaves the app', async () => {
    const { back } = await startApp(undefined);
    act(() => back.press());
    expect(back.left).toBe(1);
  });
});
