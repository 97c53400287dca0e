import type { CSSProperties, ReactNode } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_SCALING_HEIGHT, useScreenSize } from '../components/units';

/**
 * The app's screen: the whole window on a phone, a centred phone-width frame on a wider window.
 * It publishes the design-unit scales as CSS variables for the stylesheets.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width, height } = useScreenSize();
  const unitW = width / DESIGN_WIDTH;
  const unitH = Math.max(height, MIN_SCALING_HEIGHT) / DESIGN_HEIGHT;
  const frame = {
    position: 'relative',
    width,
    height,
    margin: '0 auto',
    overflow: 'hidden',
    background: 'var(--c-page-background)',
    '--w': `${unitW}px`,
    '--sp': `${unitW}px`,
    '--h': `${unitH}px`,
  } as CSSProperties;
  return (
    <div className="app-frame" data-testid="app-frame" style={frame}>
      {children}
    </div>
  );
}
