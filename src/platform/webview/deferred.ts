/*
 * Puts off loading the iframe code until a view first loads or attaches; each controller then
 * creates one real controller, shared through a promise, and forwards its calls there.
 */
import { Deferred } from '../deferred';
import type { NavigationDelegate, WebViewController, WebViewLayer } from './types';

const impl = new Deferred(() => import('./browser').then((m) => m.browserWebView));

/** The web view, its frame code loaded when the first view is attached or loads. */
export const deferredWebView = {
  createController(): WebViewController {
    let delegate: NavigationDelegate | undefined;
    let real: Promise<WebViewController> | undefined;
    const controller = () =>
      (real ??= impl.get().then((layer) => {
        const c = layer.createController();
        // Runs before any waiting load or attach continues, so a delegate set early misses no
        // callback.
        if (delegate) c.setNavigationDelegate(delegate);
        return c;
      }));
    return {
      setNavigationDelegate(d) {
        delegate = d;
        void real?.then((c) => c.setNavigationDelegate(d));
      },
      loadRequest: async (url, headers) => (await controller()).loadRequest(url, headers),
      attach(host) {
        let detach: (() => void) | undefined;
        let attached = true;
        void controller().then((c) => {
          // If the view was detached while the code was still loading, the frame must not enter
          // the host.
          if (attached) detach = c.attach(host);
        });
        return () => {
          attached = false;
          detach?.();
        };
      },
    };
  },
} satisfies WebViewLayer;
