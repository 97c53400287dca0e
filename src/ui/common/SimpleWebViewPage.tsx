/*
 * Shows one web address, or an H5 ad in its place, inside the preview shell. A web view controller
 * is created only when there is no ad and the address is loadable. An effect then gives it a
 * navigation delegate and loads the address, and the delegate's callbacks switch the failure
 * message on and off.
 */
import { useEffect, useState } from 'react';
import { buildH5AdView } from '../../components/H5AdView';
import { useModelSelector } from '../../components/ModelProviders';
import { TranslatePreviewShell } from '../../components/shells';
import { WebViewHost } from '../../components/WebViewHost';
import { pageSettings } from '../../foundation/pageSettings';
import type { AdModel } from '../../foundation/records/AdModel';
import { UserModel } from '../../models/UserModel';
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/webview/types';
import { webNavigationDecision } from '../../services/webNavigationDecision';
import './webView.css';

export const WEB_LOAD_FAILED = '网页加载失败，请检查网络后重试';
export const WEB_ADDRESS_INVALID = '网页地址无效';

/** An absolute address with a scheme; anything else is not loaded. */
export function isLoadableAddress(url: string): boolean {
  // Asked first because new URL throws on text it cannot parse; a path such as "/a" has no base
  // here and is refused too.
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

interface Props {
  title: string;
  url: string;
  h5AdModel?: AdModel;
}

/**
 * A component of its own, so the user is subscribed to only while an ad is shown; a hook cannot be
 * called conditionally in the page.
 */
function H5AdBody({ item }: { item: AdModel }) {
  const user = useModelSelector(UserModel, (m) => m.user);
  return buildH5AdView(item, user);
}

/** One web address under a title, with every navigation inside it decided by the app. */
export function SimpleWebViewPage({ title, url, h5AdModel }: Props) {
  const loadable = isLoadableAddress(url);
  const [failed, setFailed] = useState(false);
  // The initializer runs once per mount, so re-renders keep the same controller.
  const [controller] = useState<WebViewController | undefined>(() => (h5AdModel || !loadable ? undefined : platform().webView.createController()));
  useEffect(() => {
    if (!controller) return;
    // Set before loadRequest, so the first navigation already goes through the delegate.
    controller.setNavigationDelegate({
      onNavigationRequest: (request) =>
        webNavigationDecision(request, {
          opener: platform().urlOpener,
          wechatWebPayPrefix: pageSettings.wechatWebPayPrefix,
          reload: (address, headers) => {
            // Clears the old failure so its message does not cover the new attempt.
            setFailed(false);
            void controller.loadRequest(address, headers);
          },
        }),
      onPageFinished: () => setFailed(false),
      onWebResourceError: () => setFailed(true),
    });
    void controller.loadRequest(url);
  }, [controller, url]);

  let body;
  if (h5AdModel) body = <H5AdBody item={h5AdModel} />;
  else if (!controller) body = <div className="web-view-page__message">{WEB_ADDRESS_INVALID}</div>;
  else
    body = (
      <>
        <WebViewHost controller={controller} />
        {failed ? <div className="web-view-page__message web-view-page__message--over">{WEB_LOAD_FAILED}</div> : null}
      </>
    );
  return (
    <div className="web-view-page" data-testid="web-view-page">
      <TranslatePreviewShell title={title} showBack body={<div className="web-view-page__body">{body}</div>} />
    </div>
  );
}
