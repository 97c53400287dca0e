// The slot for the ad plugin's banner of one placement. It shows the plugin's view only while the
// placement's first advert is switched on, and takes no space at all otherwise.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenSize, w } from './units';
import { AdPlacements } from '../foundation/records/AdModel';
import { usePlatformLayers } from './PlatformLayers';
import { MissingPluginException, PlatformException, type MethodCall } from '../platform/channels/MethodChannel';
import { adViewParams, adViewType, attachAdViewChannel } from '../services/adPlugin';

// Banner heights are given against twice the design width.
const BANNER_REFERENCE_WIDTH = 1440;

export function BannerAdView({ location }: { location?: string }) {
  useScreenSize();
  const { adPlugin } = usePlatformLayers();
  const [closed, setClosed] = useState(false);
  const detach = useRef<(() => void) | null>(null);

  const handleBannerAdCall = useCallback(
    (call: MethodCall): unknown => {
      const args = (call.arguments ?? {}) as Record<string, unknown>;
      switch (call.method) {
        case 'TTAdViewActions': {
          const actionType = typeof args.actionType === 'string' ? args.actionType : '';
          if (actionType === '') throw new PlatformException('error', '失败', 'content is null');
          return 'success';
        }
        case 'TTBannerAdClose':
          if (location !== undefined && args.location === location) {
            // Closing hides the placement for the rest of the run, in every banner of it.
            const first = AdPlacements.get(location)?.[0];
            if (first) first.is_open = 0;
            setClosed(true);
          }
          return null;
        default:
          throw new MissingPluginException(`the banner ad view does not serve ${call.method}`);
      }
    },
    [location],
  );

  const attach = useCallback(
    (viewId: number) => {
      detach.current?.();
      detach.current = attachAdViewChannel(viewId, handleBannerAdCall);
    },
    [handleBannerAdCall],
  );
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  if (closed || location === undefined) return null;
  const first = AdPlacements.get(location)?.[0];
  // An advert without a width has no height either: it is not shown.
  if (!first || first.is_open !== 1 || first.width <= 0) return null;
  const AdView = adPlugin.View;
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', flex: 'none' }}>
      <div data-testid="banner-ad" style={{ width: '100%', height: w((first.height * BANNER_REFERENCE_WIDTH) / first.width) }}>
        <AdView viewType={adViewType} creationParams={adViewParams('bannerAd', location)} onPlatformViewCreated={attach} />
      </div>
    </div>
  );
}
