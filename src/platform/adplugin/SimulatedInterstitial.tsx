// The simulated plugin's interstitial: a full-screen layer above the app, drawn in its own root as
// the plugin's own activity would be, closed by its button.
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';

/**
 * The one interstitial on screen, or undefined when there is none. Element and root are kept
 * together because taking the layer down needs both.
 */
let layer: { element: HTMLElement; root: Root } | undefined;

/**
 * The backdrop covers the viewport and has no click handler, so a press beside the card neither
 * closes the layer nor reaches the app below.
 */
function Interstitial({ location, onClose }: { location: string; onClose: () => void }): ReactNode {
  return (
    <div
      data-testid="simulated-interstitial-ad"
      role="dialog"
      aria-label="模拟插屏广告"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: 'rgba(15,23,42,0.72)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          width: '78vw',
          maxWidth: 420,
          borderRadius: 16,
          overflow: 'hidden',
          background: 'linear-gradient(160deg, #34d399 0%, #3b82f6 100%)',
          color: '#fff',
          textAlign: 'center',
          padding: '28px 20px 20px',
          fontSize: 15,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <span style={{ alignSelf: 'center', padding: '4px 10px', borderRadius: 6, background: 'rgba(0,0,0,0.5)', fontWeight: 600 }}>模拟广告 · 插屏</span>
        <div style={{ fontSize: 24, fontWeight: 700 }}>插屏广告位</div>
        <div>广告位：{location || '（无）'}</div>
        <div style={{ opacity: 0.85, lineHeight: 1.5 }}>这是一条模拟的插屏广告，不会展示真实内容。</div>
        <button
          type="button"
          onClick={onClose}
          style={{ marginTop: 8, padding: '10px 0', borderRadius: 24, border: 'none', background: '#fff', color: '#1e3a8a', fontSize: 16, fontWeight: 600, cursor: 'pointer' }}
        >
          关闭广告
        </button>
      </div>
    </div>
  );
}

/**
 * Unmounts before removing the element, so React cleans up while its container is still in the
 * page. Clearing `layer` makes a repeated call do nothing.
 */
function close(): void {
  if (!layer) return;
  layer.root.unmount();
  layer.element.remove();
  layer = undefined;
}

/** Shows the interstitial of a placement; a second request while one is shown replaces it. */
export function showSimulatedInterstitial(location: string): void {
  // Must come before `layer` is overwritten: the old element and root would otherwise be out of
  // reach of `close` and stay on the page.
  close();
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  // Recorded before rendering, since the button's `close` works on whatever `layer` holds.
  layer = { element, root };
  root.render(<Interstitial location={location} onClose={close} />);
}
