// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '../../support/platformLayers';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppPlatform } from '../../support/appFakes';
import { generateRoute } from '../../../src/app/AppRouter';
import { type ModelFactory, type ModelType } from '../../../src/components/ModelProviders';
import { TestModelProviders } from '../../support/modelFakes';
import { AppNavigator } from '../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import { AppConfigModel } from '../../../src/models/AppConfigModel';
import { setPlatform } from '../../../src/platform';
import type { AppLifecycleState } from '../../../src/platform/lifecycle/types';
import { appConfigDeps } from '../../support/modelFakes';

/**
 * All three mocks append to this one log, so the order of its entries is the order in which the
 * page made its calls. Vitest hoists the mock factories above the imports, but they touch the
 * array only when a mocked function runs, by which time it is initialised.
 */
const calls: string[] = [];
vi.mock('../../../src/ui/file/takeStartupFile', () => ({
  takeStartupFile: vi.fn(async (_context: unknown, afterFrame: boolean) => void calls.push(`startup file, after frame ${afterFrame}`)),
}));
vi.mock('../../../src/services/interstitialAds', () => ({
  InterstitialAds: class {
    onAppLifecycleChanged = vi.fn(async (_session: unknown, state: string) => void calls.push(`lifecycle ${state}`));
    showActivityAd = vi.fn(async () => false);
  },
}));
vi.mock('../../../src/ui/mainPageStart', () => ({ initMainPage: vi.fn(async () => void calls.push('start work')) }));

/**
 * Holds whichever listeners are subscribed right now. Each test gets a new set, so a listener left
 * from an earlier page is not reached.
 */
let lifecycleListeners: Set<(state: AppLifecycleState) => void>;
/**
 * Works as a stack: the override put in place last is the first to be undone.
 */
const restores: (() => void)[] = [];

/**
 * Read while the module loads, before any beforeEach replaces the method, so that afterEach can
 * put the real one back.
 */
const realAnimate = Element.prototype.animate;

// The route builds the page lazily; compiling it on a loaded machine can take longer than a query waits.
beforeAll(async () => {
  await import('../../../src/ui/MainPage');
}, 60_000);

beforeEach(async () => {
  // Emptied in place, because the mocks hold on to this very array.
  calls.length = 0;
  // The header waves only need animations that can be paused and cancelled.
  Element.prototype.animate = () => ({ currentTime: 0, pause() {}, play() {}, cancel() {} }) as unknown as Animation;
  lifecycleListeners = new Set();
  restores.push(fakeAppPlatform().restore);
  // Laid over the fake platform from the line above, so this lifecycle and these frames are the
  // ones the page gets.
  restores.push(
    setPlatform({
      lifecycle: {
        // Stays 'resumed' whatever a test emits. A listener learns of a change only from the state
        // passed to it.
        current: () => 'resumed',
        subscribe: (l) => {
          lifecycleListeners.add(l);
          // The unsubscribe function takes out exactly the listener it was made for; the test that
          // replaces the page depends on it.
          return () => void lifecycleListeners.delete(l);
        },
      },
      frames: { request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number, cancel: (id) => clearTimeout(id), now: () => performance.now() },
    }),
  );
  // The demo request answers with undefined, so the page runs here without any cases.
  const factories = new Map<ModelType, ModelFactory>([[AppConfigModel, () => new AppConfigModel(appConfigDeps({ demos: { fetchTransDemo: async () => undefined } }))]]);
  render(
    <TestModelProviders factories={factories}>
      <AppNavigator initialRoute="/ui/MainPage" onGenerateRoute={generateRoute} />
    </TestModelProviders>,
  );
  // The first build also loads the page's code (the lazy route), which under a full parallel run
  // can take a good part of the time allowed.
  await screen.findByTestId('main-page', {}, { timeout: 25_000 });
  // The start work and the hand-over check follow the first frame.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
}, 35_000);

afterEach(() => {
  cleanup();
  while (restores.length) restores.pop()!();
  Element.prototype.animate = realAnimate;
});

/**
 * The async act lets the promise work that the listeners start settle before the next event is
 * sent, which keeps the entries of successive events apart.
 */
const emit = (state: AppLifecycleState) => act(async () => lifecycleListeners.forEach((l) => l(state)));

describe('MainPage', () => {
  it('starts its work once and looks for a handed-over document after its first frame', async () => {
    // Every render the first frame set off has run: no second start follows.
    await act(async () => {});
    // Sorted because the order of the two is not part of the rule. The exact comparison also
    // catches a repeat, which the wait in beforeEach for at least two entries would let through.
    expect([...calls].sort()).toEqual(['start work', 'startup file, after frame true']);
  });

  it('hands every lifecycle change first to the document hand-over, then to the return-from-background ad', async () => {
    // Drops the two entries of the start, so that three events must give exactly six.
    calls.length = 0;
    await emit('inactive');
    await emit('paused');
    await emit('resumed');
    expect(calls).toEqual([
      'startup file, after frame false',
      'lifecycle inactive',
      'startup file, after frame false',
      'lifecycle paused',
      'startup file, after frame false',
      'lifecycle resumed',
    ]);
  });

  it('stops listening to the lifecycle once the page is gone', async () => {
    await act(async () => void rootNavigatorKey.currentState!.replace('/ui/text/HistoryPage'));
    // The old page may leave the tree some time after the replacement, so the event is sent only
    // once it is gone.
    await waitFor(() => expect(screen.queryByTestId('main-page')).toBeNull(), { timeout: 5000 });
    calls.length = 0;
    await emit('paused');
    expect(calls).toEqual([]);
  });

  it('the switch button shows "历史记录" at once and "返回首页" takes it back', async () => {
    // Clicks and queries are synchronous here, so the heading has to change within the click
    // itself, without waiting for the pager to arrive.
    fireEvent.click(screen.getByRole('button', { name: '历史记录' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('历史记录');
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('翻译');
  });
});
