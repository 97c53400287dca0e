/*
 * Offers the simulated platform view as the ad plugin's view layer.
 */
import { SimulatedAdView } from './SimulatedAdViews';
import type { AdPluginLayer } from './types';

export const browserAdPlugin = { View: SimulatedAdView } satisfies AdPluginLayer;
