// The sheet of a simulated vendor SDK: drawn in its own root above the app, as the vendor's own app
// would take the screen, and closed by one of its three outcome buttons.
import type { CSSProperties, ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { SimulatedOutcome, SimulatedStep, SimulatedVendorName } from './SimulatedVendor';

/**
 * Keyed by the full vendor union, so a name added to SimulatedVendorName fails to compile until it
 * has an entry here, and the lookup in Sheet needs no fallback.
 */
const VENDORS: Record<SimulatedVendorName, { title: string; mark: string; colour: string }> = {
  wechat: { title: '模拟微信', mark: '微', colour: '#07C160' },
  qq: { title: '模拟QQ', mark: 'Q', colour: '#12B7F5' },
  alipay: { title: '模拟支付宝', mark: '支', colour: '#1677FF' },
};

/**
 * Shared by the three outcome buttons. Each spreads it first and then adds its own border,
 * background and text colour, so a value set on the button wins over one set here.
 */
const button: CSSProperties = {
  width: '100%',
  height: 44,
  borderRadius: 22,
  font: 'inherit',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * Holds no state and never closes itself: a tap is only passed to onChoose, and
 * showSimulatedSdkSheet takes the sheet down and settles the promise.
 */
function Sheet({ step, onChoose }: { step: SimulatedStep; onChoose: (outcome: SimulatedOutcome) => void }): ReactNode {
  const vendor = VENDORS[step.vendor];
  return (
    <div
      data-testid="simulated-sdk-sheet"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483100,
        background: 'rgba(15,23,42,0.45)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div
        role="dialog"
        aria-label={vendor.title}
        style={{
          width: '100%',
          maxWidth: 480,
          boxSizing: 'border-box',
          background: '#fff',
          color: '#0F172A',
          borderRadius: '16px 16px 0 0',
          padding: '20px 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          fontSize: 14,
          boxShadow: '0 -8px 24px rgba(15,23,42,0.18)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden
            style={{
              width: 40,
              height: 40,
              borderRadius: 10,
              background: vendor.colour,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 20,
              fontWeight: 700,
            }}
          >
            {vendor.mark}
          </span>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ fontSize: 18, fontWeight: 700 }}>{vendor.title}</span>
            <span style={{ color: '#64748B', fontSize: 13 }}>这是模拟的SDK</span>
          </div>
        </div>
        <div style={{ borderRadius: 10, background: '#F1F5F9', padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ fontSize: 16, fontWeight: 600 }}>{step.action}</span>
          {step.details.map((line) => (
            <span key={line} style={{ color: '#475569', fontSize: 13, wordBreak: 'break-all' }}>
              {line}
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 4 }}>
          <button type="button" onClick={() => onChoose('success')} style={{ ...button, border: 'none', background: vendor.colour, color: '#fff' }}>
            成功
          </button>
          <button type="button" onClick={() => onChoose('cancel')} style={{ ...button, border: '1px solid #CBD5E1', background: '#fff', color: '#0F172A' }}>
            取消
          </button>
          <button type="button" onClick={() => onChoose('failure')} style={{ ...button, border: '1px solid #FECACA', background: '#FFF1F2', color: '#DC2626' }}>
            失败
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The one sheet on the page, or undefined when none is up. Its abandon function is the only way
 * left to settle the promise of a step whose buttons are about to go.
 */
let shown: { element: HTMLElement; root: Root; abandon: () => void } | undefined;

/**
 * Takes the sheet down without settling its promise, so a caller must also resolve or abandon the
 * step. With no sheet up it does nothing.
 */
function close(): void {
  if (!shown) return;
  shown.root.unmount();
  shown.element.remove();
  shown = undefined;
}

/** Shows the sheet of one step and resolves with the tapped outcome; a newer step abandons it (undefined). */
export function showSimulatedSdkSheet(step: SimulatedStep): Promise<SimulatedOutcome | undefined> {
  // Must come before close(), which clears the variable: the other way round, the earlier caller
  // would wait forever. For example, a QQ share requested while the login sheet is up ends the
  // login with undefined, and the QQ SDK then sends no login response.
  shown?.abandon();
  close();
  // The executor runs at once, so the new sheet is already registered when this function returns,
  // and a second call straight after finds it and abandons it.
  return new Promise((resolve) => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const root = createRoot(element);
    shown = { element, root, abandon: () => resolve(undefined) };
    root.render(
      <Sheet
        step={step}
        onChoose={(outcome) => {
          // Only the sheet on screen can be tapped, since a newer step removes the older one
          // first, so this closes the right one. A tapped failure resolves like the other
          // outcomes; the promise does not reject for it.
          close();
          resolve(outcome);
        }}
      />,
    );
  });
}
