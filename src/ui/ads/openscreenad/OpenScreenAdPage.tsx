// The page between the splash page and the main page on runs where the analytics device key is
// known: a picture while the ad SDK registers, then the plugin's open-screen ad, then the main page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useModelReader, useNotifier, useSession } from '../../../components/ModelProviders';
import { useNavigator } from '../../../components/navigation/RouteContext';
import { colors } from '../../../foundation/theme';
import { sp, useScreenSize, w } from '../../../components/units';
import { AppConfigModel } from '../../../models/AppConfigModel';
import type { AdPluginLayer } from '../../../platform/adplugin/types';
import type { PackageInfoSource } from '../../../platform/packageinfo/types';
import { adViewParams, adViewType, attachAdViewChannel, splashAdLocation } from '../../../services/adPlugin';
import imageOpen from './images/image_open.svg';
import logoAbout from './images/logo_about.svg';
import { OpenScreenAdModel } from './OpenScreenAdModel';
import { OpenScreenAdPageState } from './OpenScreenAdPageState';

/**
 * Built once for the module, so the ad view receives the same object on each render.
 */
const splashAdParams = adViewParams('splashAd', splashAdLocation);

/**
 * Shows the picture until the state reports the ad ready, then swaps in the plugin's view, whose
 * channel calls go to the state. The band with logo and name stays below in both cases.
 */
function SplashAdView({ state, appName, adPlugin }: { state: OpenScreenAdPageState; appName: string; adPlugin: AdPluginLayer }) {
  const screen = useScreenSize();
  // JSX treats a capitalised name as a component, hence the local alias.
  const AdView = adPlugin.View;
  // Ends the current channel attachment; null when there is none.
  const detach = useRef<(() => void) | null>(null);

  const attachSplashAdChannel = useCallback(
    (viewId: number) => {
      // If the platform view is created again, the old channel is let go first, so one handler at
      // most is attached by this component.
      detach.current?.();
      // handleAdViewCall is an arrow property of the state, so it keeps its `this` when passed
      // bare.
      detach.current = attachAdViewChannel(viewId, state.handleAdViewCall);
    },
    [state],
  );
  useEffect(
    () => () => {
      // Runs on unmount, when calls from the view must no longer reach a page that is gone.
      detach.current?.();
      detach.current = null;
    },
    [],
  );

  // The picture is as large as the whole screen while its box ends above the band, so the box cuts
  // off the bottom instead of shrinking the picture.
  return (
    <>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden', minHeight: 0 }}>
        {state.adReady ? (
          <AdView viewType={adViewType} creationParams={splashAdParams} onPlatformViewCreated={attachSplashAdChannel} />
        ) : (
          <img
            src={imageOpen}
            alt=""
            draggable={false}
            style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height, objectFit: 'cover' }}
          />
        )}
      </div>
      <div
        style={{ flex: 'none', height: w(440), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(96), padding: `0 ${w(32)}px` }}
      >
        {/* A long app name keeps its one line; the logo gives way instead. */}
        <img src={logoAbout} alt="" draggable={false} style={{ width: w(300), minWidth: 0, flex: '0 1 auto', aspectRatio: '1', height: 'auto' }} />
        <span data-testid="open-screen-app-name" style={{ fontSize: sp(60), fontWeight: 500, color: colors.ink, whiteSpace: 'nowrap' }}>
          {appName}
        </span>
      </div>
    </>
  );
}

/** The open-screen ad page; with `needPop` it leaves by popping itself instead of opening the main page. */
interface OpenScreenAdPageProps {
  needPop?: boolean;
  adPlugin: AdPluginLayer;
  packageInfo: PackageInfoSource;
}

/**
 * Owns the page's state and model and draws from them; when and how to leave is decided in the
 * state, not here.
 */
export function OpenScreenAdPage({ needPop = false, adPlugin, packageInfo }: OpenScreenAdPageProps) {
  const navigator = useNavigator();
  const session = useSession();
  const read = useModelReader();
  // Created once. The navigator and the model reader go in as functions, called only when the
  // state needs them, and both are those of the first render.
  const [state] = useState(
    () => new OpenScreenAdPageState(session, needPop, () => navigator, new OpenScreenAdModel(packageInfo), () => read(AppConfigModel)),
  );
  useNotifier(state);
  // The model notifies separately from the state. Without this subscription the name could stay
  // empty after the package information arrives.
  useNotifier(state.model);
  // Starting in an effect keeps timers and the SDK registration out of rendering. The cleanup
  // clears the timers, so a registration wait still running cannot open the main page after this
  // one is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Target of the focus call below; tabIndex -1 lets a plain div take focus from code while
  // staying out of the tab order.
  const root = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={root}
      data-testid="open-screen-ad-page"
      tabIndex={-1}
      // A tap anywhere takes the input focus away.
      onPointerDown={() => root.current?.focus()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', outline: 'none', overflow: 'hidden' }}
    >
      <SplashAdView state={state} appName={state.model.packageInfo?.appName ?? ''} adPlugin={adPlugin} />
    </div>
  );
}
