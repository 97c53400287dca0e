import type { ComponentType } from 'react';

/** What a page hands a platform view of the ad plugin. */
export interface AdPlatformViewProps {
  /** The plugin's view type: the channel prefix followed by "/TTAdView" or "/H5AdView". */
  viewType: string;
  creationParams: Readonly<Record<string, unknown>>;
  /** Called once the view exists, with its id; the view's channel is named after the id. */
  onPlatformViewCreated?: (id: number) => void;
}

/**
 * The maker's ad plugin as far as the page draws it: its platform views. The view fills the box the
 * page gives it and takes every touch inside it. Registration, the advert list and interstitials
 * travel over named method channels instead.
 */
export interface AdPluginLayer {
  View: ComponentType<AdPlatformViewProps>;
}
