// The in-app web view over a sandboxed iframe (scripts and forms, but no same-origin access, no top
// navigation, no pop-ups). A frame reports none of its navigations to the page that holds it, so:
// - a document of one of the app's own hosts (on this origin under "/native/<host>/") is fetched here
//   and written into the frame as `srcdoc`, with a <base> for its relative addresses and a small
//   script that cancels every link activation and GET form and posts the address to this layer,
//   which asks the delegate. POST forms are cancelled (the layer loads by GET only), links that only
//   change the fragment scroll in place.
// - any other address loads as the frame's `src`; what it navigates to afterwards goes unseen.
// Limits: navigations by a page's own script (location changes, meta refresh) are never seen; a
// fetched document's fonts or scripts that need CORS fail in the opaque origin; a frame load cannot
// carry request headers, so `loadRequest` fetches its own hosts' documents without them and loads
// others without them.
import { pageSettings, testHooksEnabled } from '../../foundation/pageSettings';
import { browserTestHookHost } from '../testhook/browser';
import type { NavigationDelegate, WebViewController, WebViewLayer } from './types';
import { logFailure, messageOf } from '../../foundation/failure';

const NATIVE_ERROR_HEADER = 'x-native-error';
/** How long a load may stay silent before it counts as failed. */
const WEB_VIEW_TIMEOUT_MS = 30_000;
const WEB_VIEW_HOOK = '__webView';

/** What a test build records of every load: the address and the headers it was asked to send. */
interface WebViewLoad {
  url: string;
  headers: Record<string, string>;
}
const loads: WebViewLoad[] = [];
let hookInstalled = false;

function recordLoad(load: WebViewLoad): void {
  if (!testHooksEnabled) return;
  if (!hookInstalled) {
    browserTestHookHost.install(WEB_VIEW_HOOK, { loads });
    hookInstalled = true;
  }
  loads.push(load);
}

function ownHostDocument(url: URL): boolean {
  if (url.origin !== location.origin) return false;
  return Object.values(pageSettings.hosts).some((base) => {
    const prefix = new URL(base, location.origin);
    return prefix.origin === url.origin && url.pathname.startsWith(`${prefix.pathname.replace(/\/$/, '')}/`);
  });
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset="?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    // A label the platform does not know reads as UTF-8, as a browser does.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The script written into every fetched document; `token` marks its messages. */
function frameScript(token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  function stripFragment(u) { var i = u.indexOf('#'); return i < 0 ? u : u.slice(0, i); }
  function post(url) { parent.postMessage({ webViewToken: token, url: url }, '*'); }
  function scrollToFragment(fragment) {
    var name = fragment;
    try { name = decodeURIComponent(fragment); } catch (e) {}
    var target = name === '' ? null : document.getElementById(name) || document.getElementsByName(name)[0];
    if (target) target.scrollIntoView();
    else if (name === '' || name.toLowerCase() === 'top') window.scrollTo(0, 0);
  }
  window.addEventListener('click', function (e) {
    var start = e.target && e.target.closest ? e.target : e.target && e.target.parentElement;
    var link = start && start.closest ? start.closest('a[href], area[href]') : null;
    if (!link) return;
    e.preventDefault();
    var url = link.href;
    var hash = url.indexOf('#');
    if (hash >= 0 && stripFragment(url) === stripFragment(document.baseURI)) return scrollToFragment(url.slice(hash + 1));
    post(url);
  }, true);
  window.addEventListener('submit', function (e) {
    var form = e.target;
    e.preventDefault();
    if ((form.getAttribute('method') || 'get').toLowerCase() !== 'get') return;
    var target = new URL(form.getAttribute('action') || document.baseURI, document.baseURI);
    var query = new URLSearchParams();
    new FormData(form, e.submitter || undefined).forEach(function (value, key) { if (typeof value === 'string') query.append(key, value); });
    target.search = query.toString();
    target.hash = '';
    post(target.href);
  }, true);
})();`;
}

/** The document with our <base> and script at the start of its head. */
export function prepareDocument(html: string, url: string, token: string): string {
  const inject = `<base href="${escapeAttribute(url)}"><script>${frameScript(token)}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + inject + html.slice(head.index + head[0].length);
  // Before the doctype the document would be parsed in quirks mode.
  const opening = /<html(\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (opening) return html.slice(0, opening.index + opening[0].length) + inject + html.slice(opening.index + opening[0].length);
  return inject + html;
}

function randomToken(): string {
  return [...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// Each load gets a new frame in place of the old one: a new frame's first document adds no entry
// to the browser's history, so the back key keeps leaving the page instead of stepping the frame.
function newFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts allow-forms');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
  return frame;
}

function createBrowserWebViewController(): WebViewController {
  let frame = newFrame();
  let host: HTMLElement | undefined;
  const token = randomToken();
  let delegate: NavigationDelegate = {};
  /** Each load gets a number; a later load makes the answers of earlier ones stale. */
  let generation = 0;
  let silence: ReturnType<typeof setTimeout> | undefined;

  const fail = (load: number, url: string, description: string) => {
    if (load !== generation) return;
    clearTimeout(silence);
    delegate.onWebResourceError?.({ url, description });
  };
  const armSilence = (load: number, url: string, controller?: AbortController) => {
    clearTimeout(silence);
    silence = setTimeout(() => {
      controller?.abort();
      fail(load, url, `no answer within ${WEB_VIEW_TIMEOUT_MS} ms`);
    }, WEB_VIEW_TIMEOUT_MS);
  };
  /** Puts a new frame with this document in place of the current one. */
  const show = (load: number, url: string, set: (next: HTMLIFrameElement) => void) => {
    const next = newFrame();
    next.onload = () => {
      if (load !== generation) return;
      clearTimeout(silence);
      delegate.onPageFinished?.(url);
    };
    set(next);
    if (host) host.replaceChildren(next);
    frame = next;
  };

  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { webViewToken, url } = data as { webViewToken?: unknown; url?: unknown };
    if (webViewToken !== token || typeof url !== 'string') return;
    void (async () => {
      const decision = (await delegate.onNavigationRequest?.({ url, isMainFrame: true })) ?? 'navigate';
      if (decision === 'navigate') await controller.loadRequest(url);
    })().catch((e: unknown) => logFailure('网页导航失败', e));
  };

  const controller: WebViewController = {
    setNavigationDelegate(d) {
      delegate = d;
    },
    async loadRequest(address, headers = {}) {
      recordLoad({ url: address, headers: { ...headers } });
      const load = ++generation;
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return fail(load, address, 'not an address');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return fail(load, address, `the web view loads no ${url.protocol} address`);
      if (!ownHostDocument(url)) {
        armSilence(load, url.href);
        show(load, url.href, (next) => (next.src = url.href));
        return;
      }
      const abort = new AbortController();
      armSilence(load, url.href, abort);
      let html: string;
      try {
        const response = await fetch(url.href, { cache: 'no-store', credentials: 'omit', signal: abort.signal });
        if (response.headers.get(NATIVE_ERROR_HEADER) !== null) {
          await response.body?.cancel().catch(() => undefined);
          return fail(load, url.href, `connection failed (${response.headers.get(NATIVE_ERROR_HEADER)})`);
        }
        html = decode(await response.arrayBuffer(), response.headers.get('content-type'));
      } catch (e) {
        return fail(load, url.href, messageOf(e));
      }
      if (load !== generation) return;
      show(load, url.href, (next) => (next.srcdoc = prepareDocument(html, url.href, token)));
    },
    attach(element) {
      host = element;
      element.replaceChildren(frame);
      window.addEventListener('message', onMessage);
      return () => {
        window.removeEventListener('message', onMessage);
        clearTimeout(silence);
        generation++;
        frame.remove();
        host = undefined;
      };
    },
  };
  return controller;
}

export const browserWebView = {
  createController: createBrowserWebViewController,
} satisfies WebViewLayer;
