// @vitest-environment happy-dom
import { cleanup, render as renderBare, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePlatformLayers } from '../../../src/components/PlatformLayers';
import { useScreenSize } from '../../../src/components/units';
import { fakeScreen } from '../../support/appFakes';
import { render } from '../../support/platformLayers';

/**
 * Prints the measured width as text and also asks for the layers directly, so it can be drawn only
 * beneath a provider.
 */
function ScreenWidth() {
  const { width } = useScreenSize();
  usePlatformLayers();
  return <p>{width}</p>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PlatformLayers', () => {
  it('a component drawn without the provider fails at once, naming what is missing', () => {
    // React reports errors thrown in render on the console; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Frames() {
      usePlatformLayers();
      return null;
    }
    // Uses the library's plain render, because the support render supplies the provider.
    expect(() => renderBare(<Frames />)).toThrow('no PlatformLayersProvider above');
  });

  it('the screen units measure the viewport of the provided layers', () => {
    render(<ScreenWidth />, { layers: { viewport: fakeScreen(412, 800) } });
    expect(screen.getByText('412')).toBeTruthy();
  });
});
