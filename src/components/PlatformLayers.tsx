import { createContext, use, type ReactNode } from 'react';
import type { Platform } from '../platform';
import { setScreenViewport } from './units';

/** The platform layers that shared components draw and animate with. */
export type PlatformLayers = Pick<Platform, 'viewport' | 'frames' | 'viewTransitions' | 'backKey' | 'adPlugin' | 'packageInfo' | 'clipboard'>;

const PlatformLayersContext = createContext<PlatformLayers | null>(null);

/** Hands `layers` to the components below; the screen units follow its viewport. */
export function PlatformLayersProvider({ layers, children }: { layers: PlatformLayers; children: ReactNode }) {
  setScreenViewport(layers.viewport);
  return <PlatformLayersContext value={layers}>{children}</PlatformLayersContext>;
}

export function usePlatformLayers(): PlatformLayers {
  const layers = use(PlatformLayersContext);
  if (!layers) throw new Error('no PlatformLayersProvider above this component: the app root provides the platform layers');
  return layers;
}
