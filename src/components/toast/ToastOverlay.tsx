/*
 * Subscribes to the toast store and draws its current toasts in two groups: the centred ones
 * directly in the overlay, the top ones in their own column. The store decides which toasts exist
 * and when one turns invisible; this code only turns that state into markup and classes.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { h, sp, w } from '../units';
import { TOAST_ANIMATION_MS, toastStore, type Toast, type ToastStore } from '../../models/toastStore';
import './toast.css';

const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 1000,
};

/**
 * Positioned absolutely so that top toasts do not shift the centred ones; the top offset is added
 * at render, as it depends on the screen size.
 */
const topColumn: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

function ToastView({ toast }: { toast: Toast }) {
  return (
    <div
      role="status"
      // A toast on its way out is not read again.
      aria-hidden={toast.visible ? undefined : true}
      className={toast.visible ? 'app-toast' : 'app-toast app-toast--out'}
      style={{
        maxWidth: `calc(100% - ${w(64)}px)`,
        boxSizing: 'border-box',
        padding: `${w(14)}px ${w(16)}px`,
        borderRadius: w(25),
        background: '#000000',
        color: '#FFFFFF',
        fontSize: sp(26),
        lineHeight: 1.3,
        textAlign: 'center',
        direction: 'ltr',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        animationDuration: `${TOAST_ANIMATION_MS}ms`,
      }}
    >
      {toast.text}
    </div>
  );
}

/** Draws the toasts over its children, centred; toasts take no touches. */
export function ToastOverlay({ store = toastStore }: { store?: ToastStore }) {
  // React compares snapshots by identity, so the store has to supply a new array for a change to
  // show.
  const toasts = useSyncExternalStore(
    store.subscribe,
    () => store.toasts,
    () => store.toasts,
  );
  // Stays below the hook, which must run on every render.
  if (toasts.length === 0) return null;
  const top = toasts.filter((t) => t.position === 'top');
  // Every position other than 'top' falls into the centred group.
  const centre = toasts.filter((t) => t.position !== 'top');
  return (
    <div style={overlay} data-testid="toast-overlay">
      {centre.map((t) => (
        <ToastView key={t.id} toast={t} />
      ))}
      {top.length > 0 ? (
        <div style={{ ...topColumn, top: h(100) }} data-testid="toast-top">
          {top.map((t) => (
            <ToastView key={t.id} toast={t} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
