// Render tests draw under the platform layers the app root would provide: by default the ones a
// test installed with setPlatform (or the browser's), each replaceable by a fake.
import { render as renderInDom, type RenderOptions } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { PlatformLayersProvider, type PlatformLayers } from '../../src/components/PlatformLayers';
import { platform } from '../../src/platform';

export function testLayers(overrides: Partial<PlatformLayers> = {}): PlatformLayers {
  const { viewport, frames, viewTransitions, backKey, adPlugin, packageInfo, clipboard } = platform();
  return { viewport, frames, viewTransitions, backKey, adPlugin, packageInfo, clipboard, ...overrides };
}

export function WithLayers({ layers, children }: { layers?: PlatformLayers; children: ReactNode }) {
  return <PlatformLayersProvider layers={layers ?? testLayers()}>{children}</PlatformLayersProvider>;
}

/** `render` of the testing library, under the platform layers (read when the test renders). */
export function render(ui: ReactNode, options: Omit<RenderOptions, 'wrapper'> & { layers?: Partial<PlatformLayers> } = {}) {
  const { layers, ...rest } = options;
  const provided = testLayers(layers);
  return renderInDom(ui, { ...rest, wrapper: ({ children }) => <WithLayers layers={provided}>{children}</WithLayers> });
}

/** Provides the layers as the app root does, without a tree to draw: what the screen units read outside a render. */
export function provideLayers(overrides: Partial<PlatformLayers> = {}): PlatformLayers {
  const layers = testLayers(overrides);
  renderToStaticMarkup(<PlatformLayersProvider layers={layers}>{null}</PlatformLayersProvider>);
  return layers;
}
