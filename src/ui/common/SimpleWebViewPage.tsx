/*
 * Shows either an advertisement or one web address inside the app's page shell. For an address it
 * creates a web view controller, installs a delegate that passes navigation requests to
 * webNavigationDecision, and then loads the address. The delegate's finish and error reports drive
 * `failed`, which lays a message over the web view.
 */
import { useEffect, useState } from 'react';
import { buildH5AdView } from '../../components/H5AdView';
import { useModelSelector } from '../../components/ModelProviders';
import { TranslatePreviewShell } from '../../components/shells';
import { WebViewHost } from '../../components/WebViewHost';
import { pageSettings } from '../../foundation/pageSettings';
import type { AdModel } from '../../foundation/records/AdModel';
import { UserModel } from '../../models/UserModel';
import type { AdPluginLayer } from '../../platform/adplugin/types';
import type { UrlOpener } from '../../platform/urlopener/types';
import type { WebViewController, WebViewLayer } from '../../platform/webview/types';
import { webNavigationDecision } from '../../services/webNavigationDecision';
import './webView.css';

const WEB_LOAD_FAILED = '网页加载失败，请检查网络后重试';
const WEB_ADDRESS_INVALID = '网页地址无效';

/** An absolute address with a scheme; anything else is not loaded. */
function isLoadableAddress(url: string): boolean {
  // The URL constructor throws on text it cannot parse, so this check has to come first.
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  // `protocol` includes the colon and is lower-cased by the parser. A "mailto:" address parses but
  // is turned down here.
  return protocol === 'http:' || protocol === 'https:';
}

interface Props {
  title: string;
  url: string;
  /**
   * When present, the advertisement is shown in place of the address, and no web view is created.
   */
  h5AdModel?: AdModel;
  webView: WebViewLayer;
  urlOpener: UrlOpener;
  adPlugin: AdPluginLayer;
}

/**
 * A component of its own so that the user is followed only while an advertisement is shown; a hook
 * could not be called conditionally in the page.
 */
function H5AdBody({ item, adPlugin }: { item: AdModel; adPlugin: AdPluginLayer }) {
  const user = useModelSelector(UserModel, (m) => m.user);
  return buildH5AdView(adPlugin, item, user);
}

/** One web address under a title, with every navigation inside it decided by the app. */
export function SimpleWebViewPage({ title, url, h5AdModel, webView, urlOpener, adPlugin }: Props) {
  const loadable = isLoadableAddress(url);
  const [failed, setFailed] = useState(false);
  // Decided on the first render and then kept, so a later change of `url` is loaded by the same
  // controller.
  const [controller] = useState<WebViewController | undefined>(() => (h5AdModel || !loadable ? undefined : webView.createController()));
  useEffect(() => {
    if (!controller) return;
    // Set before the first loadRequest, so that the first navigation already finds the delegate in
    // place.
    controller.setNavigationDelegate({
      onNavigationRequest: (request) =>
        webNavigationDecision(request, {
          opener: urlOpener,
          wechatWebPayPrefix: pageSettings.wechatWebPayPrefix,
          // A reload is a fresh attempt: the old failure message is removed before the request
          // goes out with the headers the decision supplies.
          reload: (address, headers) => {
            setFailed(false);
            void controller.loadRequest(address, headers);
          },
        }),
      onPageFinished: () => setFailed(false),
      onWebResourceError: () => setFailed(true),
    });
    void controller.loadRequest(url);
  }, [controller, url, urlOpener]);

  // The advertisement wins over everything, then comes the message for an address without a
  // controller. On a failed load the web view stays mounted beneath the message, so a later
  // finished page shows again once `failed` is cleared.
  let body;
  if (h5AdModel) body = <H5AdBody item={h5AdModel} adPlugin={adPlugin} />;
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
