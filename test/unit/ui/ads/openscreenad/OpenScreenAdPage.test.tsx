// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { render } from '../../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../../../../src/store/Session';
import { generateRoute } from '../../../../../src/app/AppRouter';
import { type ModelFactory, type ModelType } from '../../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../../support/modelFakes';
import { AppNavigator } from '../../../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../../../src/components/navigation/NavigatorKey';
import { AppPageRoute, type RouteSettings } from '../../../../../src/components/navigation/routes';
import { AppConfigModel } from '../../../../../src/models/AppConfigModel';
import { setPlatform } from '../../../../../src/platform';
import type { AdPlatformViewProps } from '../../../../../src/platform/adplugin/types';
import { adSdkResultCallback, installBridgeHandler } from '../../../../../src/services/nativeBridge';
import { adViewChannelName } from '../../../../../src/services/adPlugin';
import { fakeAppPlatform } from '../../../../support/appFakes';
import { captureLog, fakeNativeSide } from '../../../../support/serviceFakes';
import { appConfigDeps } from '../../../../support/modelFakes';

const AD_PAGE = '/ui/ads/openscreenad/OpenScreenAdPage';
const MAIN_PAGE = '/ui/MainPage';

// The main page stands in as a plain marker: the real one would start its own requests and loops.
const routesWithMarkerMainPage = (settings: RouteSettings) =>
  settings.name === MAIN_PAGE ? new AppPageRoute(settings, () => <div data-testid="main-page-marker" />) : generateRoute(settings);

/**
 * Stands in for the plugin's view. It reports its id while rendering and puts what it was given
 * into data attributes, where the tests can read it back.
 */
function FakeAdView({ viewType, creationParams, onPlatformViewCreated }: AdPlatformViewProps) {
  // The id is part of the view's channel name, so the skip test has to address
  // adViewChannelName(3).
  onPlatformViewCreated?.(3);
  return <div data-testid="plugin-view" data-view-type={viewType} data-params={JSON.stringify(creationParams)} />;
}

let restore: (() => void)[] = [];
let side: ReturnType<typeof fakeNativeSide>;
let session: Session;

beforeEach(() => {
  session = new Session();
  // This slot lives in the module and outlasts a test. Clearing it keeps a callback of an earlier
  // page from receiving this test's SDK results.
  adSdkResultCallback.current = undefined;
  captureLog();
  side = fakeNativeSide();
  restore = [side.restore, fakeAppPlatform({ width: 360, height: 640, info: { appName: '测试翻译', packageName: 'p', version: '1', buildNumber: '1' } }).restore];
  // Added after the fake app platform, and taken off before it, because afterEach walks the list
  // backwards.
  restore.push(setPlatform({ adPlugin: { View: FakeAdView } }));
  // Connects the app's side of the bridge once the fake native side is in place; the tests'
  // callApp calls on 'AndroidBridgeChannel' rely on it.
  installBridgeHandler(session);
});
afterEach(() => {
  cleanup();
  // reverse() changes the array in place, which does no harm because beforeEach assigns a new one.
  for (const r of restore.reverse()) r();
});

/**
 * Opens the ad page and returns once it has decided: either a native call was recorded or the main
 * page is the first route. The device key is set in both cases, so the agreement alone makes the
 * difference.
 */
async function openPage(agreed: boolean): Promise<void> {
  const config = new AppConfigModel(appConfigDeps({}));
  config.agreed = agreed;
  session.umengKey = 'umid';
  const factories = new Map<ModelType, ModelFactory>([[AppConfigModel, () => config]]);
  render(
    <TestModelProviders deps={{ session }} factories={factories}>
      <AppNavigator routes={{}} initialRoute={AD_PAGE} onGenerateRoute={routesWithMarkerMainPage} />
    </TestModelProviders>,
  );
  await screen.findByTestId('open-screen-ad-page', {}, { timeout: 10_000 });
  // The page decides 100 ms after it starts.
  await waitFor(() => expect(side.calls.length > 0 || routeNames()?.[0] === '/ui/MainPage').toBe(true));
}

/**
 * Gives undefined while no navigator is mounted, which the wait in openPage tolerates through its
 * own optional access.
 */
const routeNames = () => rootNavigatorKey.currentState?.routes.map((r) => r.name);

describe('OpenScreenAdPage on screen', () => {
  it('shows the picture and the app name while the SDK registers, then the plugin splash ad view', async () => {
    await openPage(true);
    // Compares all recorded calls, so any other native call made before the registration result
    // would fail here as well.
    expect(side.calls.map((c) => c.method)).toEqual(['registerTTAdSdk']);
    expect(screen.getByTestId('open-screen-app-name').textContent).toBe('测试翻译');
    // A function rather than a value, because the pictures are counted again after the ad appears.
    const pictures = () => screen.getByTestId('open-screen-ad-page').querySelectorAll('img').length;
    expect(screen.queryByTestId('plugin-view')).toBeNull();
    expect(pictures()).toBe(2); // the waiting picture and the logo
    // Success swaps the waiting picture for the plugin view and leaves the logo, so the count goes
    // from 2 to 1. The act makes the new render visible to the next line.
    await act(async () => void (await side.host.callApp('AndroidBridgeChannel', 'advertLibSuccess')));
    const view = screen.getByTestId('plugin-view');
    expect(pictures()).toBe(1);
    expect(view.dataset.viewType).toBe('com.talvenko.adplugin/TTAdView');
    // The parameters went through JSON.stringify, which drops keys whose value is undefined, so
    // only keys with a value are compared.
    expect(JSON.parse(view.dataset.params!)).toEqual({ type: 'splashAd', location: 'open', width: 0, height: 0 });
  });

  it('a skip on the view channel opens the main page', async () => {
    await openPage(true);
    // Success has to come first: the plugin view is rendered only then, and its id is what opens
    // the channel used below.
    await act(async () => void (await side.host.callApp('AndroidBridgeChannel', 'advertLibSuccess')));
    await act(async () => void (await side.host.callApp(adViewChannelName(3), 'TTAdViewActions', { actionType: 'onAdSkip' })));
    // A single name shows that the main page took the place of the ad page instead of being pushed
    // on top of it.
    expect(routeNames()).toEqual(['/ui/MainPage']);
    expect(await screen.findByTestId('main-page-marker', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('without the stored agreement opens the main page straight away', async () => {
    // With no registration to record, the wait in openPage can end only through the change of
    // route.
    await openPage(false);
    expect(routeNames()).toEqual(['/ui/MainPage']);
  });
});
