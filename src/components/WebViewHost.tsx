import { useEffect, useRef } from 'react';
import type { WebViewController } from '../platform/webview/types';

/** The place of a web view's frame in the page; the controller keeps the frame between renders. */
export function WebViewHost({ controller }: { controller: WebViewController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => controller.attach(host.current!), [controller]);
  return <div ref={host} data-testid="web-view" style={{ width: '100%', height: '100%', background: 'transparent' }} />;
}
