import { createContext, use, type ReactNode } from 'react';
import type { Platform } from '../platform';

/** The platform layers that shared components draw and animate with. */
export type PlatformLayers = Pick<Platform, 'viewport' | 'frames' | 'viewTransitions' | 'backKey' | 'adPlugin' | 'packageInfo' | 'clipboard'>;

const PlatformLayersContext = createContext<PlatformLayers | null>(null);
// There is one screen: the screen units, read while drawing outside any hook, measure the
// viewport of the layers provided last.
let provided: PlatformLayers | null = null;

/** Hands `layers` to the components below. */
export function PlatformLayersProvider({ layers, children }: { layers: PlatformLayers; children: ReactNode }) {
  provided = layers;
  return <PlatformLayersContext value={layers}>{children}</PlatformLayersContext>;
}

export function usePlatformLayers(): PlatformLayers {
  return use(PlatformLayersContext) ?? missing();
}

/** The layers provided last, for code that draws outside a hook (the screen units). */
export function providedLayers(): PlatformLayers {
  return provided ?? missing();
}

function missing(): never {
  throw new Error('no PlatformLayersProvider above this component');
}
