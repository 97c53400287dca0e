/*
 * Puts a light component in place of the ad view and swaps in the real one when its dynamically
 * imported module arrives. A failed load is logged and leaves the box empty.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Deferred } from '../deferred';
import type { AdPlatformViewProps, AdPluginLayer } from './types';
import { logFailure } from '../../foundation/failure';

const impl = new Deferred(() => import('./browser').then((m) => m.browserAdPlugin));

/** The platform view, drawn once its code has loaded; until then its box stays empty. */
function DeferredAdView(props: AdPlatformViewProps) {
  // Wrapped in a function because React would call a bare component as the state's initializer.
  const [View, setView] = useState<ComponentType<AdPlatformViewProps> | undefined>(() => impl.current?.View);
  useEffect(() => {
    if (View) return;
    let mounted = true;
    impl.get().then(
      (layer) => mounted && setView(() => layer.View),
      (e: unknown) => logFailure('广告视图加载失败', e),
    );
    // Stops a load that finishes after unmounting from setting state.
    return () => {
      mounted = false;
    };
  }, [View]);
  return View ? <View {...props} /> : null;
}

export const deferredAdPlugin = { View: DeferredAdView } satisfies AdPluginLayer;
