// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { w } from '../../../src/components/units';
import { BannerAdView } from '../../../src/components/BannerAdView';
import { AdPlacements, type AdModel } from '../../../src/foundation/records/AdModel';
import { setPlatform } from '../../../src/platform';
import type { AdPlatformViewProps } from '../../../src/platform/adplugin/types';
import { adViewChannelName } from '../../../src/services/adPlugin';
import { fakeScreen } from '../../support/appFakes';
import { fakeNativeSide } from '../../support/serviceFakes';

let nextId = 0;
/**
 * Stands in for the native ad view. It reports its id during render and exposes the id and
 * creation parameters as data attributes; a re-render takes the next number and reports that one.
 */
function FakeAdView({ creationParams, onPlatformViewCreated }: AdPlatformViewProps) {
  const id = nextId++;
  onPlatformViewCreated?.(id);
  return <div data-testid="plugin-view" data-id={id} data-params={JSON.stringify(creationParams)} />;
}

let restore: (() => void)[] = [];
let side: ReturnType<typeof fakeNativeSide>;

beforeEach(() => {
  // The placements are shared between tests, so lists from an earlier one must go.
  AdPlacements.clear();
  side = fakeNativeSide([]);
  restore = [side.restore, setPlatform({ viewport: fakeScreen(360, 640), adPlugin: { View: FakeAdView } })];
});
afterEach(() => {
  cleanup();
  // Undone in reverse order of installation, and after cleanup, so that the banners unmount while
  // the fakes are still in place.
  for (const r of restore.reverse()) r();
});

/**
 * By default an open item of 600 by 100; a test overrides just the field it is about.
 */
const ad = (over: Partial<AdModel>): AdModel => ({ advert_location: 'neirong5', is_open: 1, width: 600, height: 100, ...over });
const viewId = () => Number(screen.getByTestId('plugin-view').dataset.id);
/**
 * Plays the native side: it calls the app on the channel named after the view's current id. The
 * act wrapper lets React apply the resulting state before the test looks at the page.
 */
const callBanner = (method: string, args: unknown) => act(async () => void (await side.host.callApp(adViewChannelName(viewId()), method, args)));

describe('BannerAdView', () => {
  // The first row has a list but no location to look it up with, and the second the reverse. In
  // the third, an open second item does not help, because the first one decides.
  it.each([
    ['without a location', undefined, [ad({})]],
    ['for a location with no list', 'neirong5', undefined],
    ['when the first item is switched off', 'neirong5', [ad({ is_open: 0 }), ad({ is_open: 1 })]],
    ['for an item without a width', 'neirong5', [ad({ width: 0 })]],
  ])('takes no space %s', (_what, location, list) => {
    if (list) AdPlacements.set('neirong5', list);
    const { container } = render(<BannerAdView location={location} />);
    expect(container.innerHTML).toBe('');
  });

  it('an item 600 wide and 100 high gives a banner 240 design units high with the plugin banner view', () => {
    AdPlacements.set('neirong5', [ad({})]);
    render(<BannerAdView location="neirong5" />);
    // The item is six times as wide as it is high, so 240 units of height go with 1440 of width.
    expect(screen.getByTestId('banner-ad').style.height).toBe(`${w(240)}px`);
    // The plugin gets zero for both sizes, not the item's 600 and 100.
    expect(JSON.parse(screen.getByTestId('plugin-view').dataset.params!)).toEqual({ type: 'bannerAd', location: 'neirong5', width: 0, height: 0 });
  });

  it('closing hides the placement for the run, also in a banner built later', async () => {
    AdPlacements.set('neirong5', [ad({})]);
    const first = render(<BannerAdView location="neirong5" />);
    await callBanner('TTBannerAdClose', { location: 'neirong5' });
    expect(first.container.innerHTML).toBe('');
    first.unmount();
    // This is a new component with no state from the first, so the closing has to be remembered
    // outside the banner.
    const again = render(<BannerAdView location="neirong5" />);
    expect(again.container.innerHTML).toBe('');
  });

  it('a close for another location and ad actions leave the banner on screen', async () => {
    AdPlacements.set('neirong5', [ad({})]);
    render(<BannerAdView location="neirong5" />);
    // The call arrives on this banner's own channel, so it is the location in the arguments that
    // must be compared.
    await callBanner('TTBannerAdClose', { location: 'neirong6' });
    for (const actionType of ['onAdClicked', 'onAdSkip', 'onAdTimeOver']) await callBanner('TTAdViewActions', { actionType });
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });
});
