// Who may talk to the companion at all. It holds the cloud key and the WeChat app secret, so
// only the app's own page, opened on a loopback name, may drive it.
import type { IncomingMessage } from 'node:http';
import { posix } from 'node:path';
import { NATIVE_PREFIX } from './forward.ts';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
/** Fetch metadata values a page's own request carries (or a typed address: "none"). */
const OWN_FETCH_SITES = new Set(['same-origin', 'none']);

/**
 * Whether a request comes from someone other than a page opened on a loopback name with this
 * port. A page on another origin (another localhost port, any site) is refused even when it sends
 * no-cors requests whose answers it cannot read: they would still spend the cloud key. A name
 * other than a loopback one is a DNS-rebinding page pretending to be this server. Images,
 * navigations and form posts from a foreign page carry no Origin, only fetch metadata, which is
 * checked where `fetchSiteChecked` says. A client that sends neither (a test's HTTP client) passes.
 */
export function foreignCaller(req: IncomingMessage, port: number, fetchSiteChecked: boolean): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  const own = LOOPBACK_NAMES.flatMap((n) => (port === 80 ? [`${n}:80`, n] : [`${n}:${port}`]));
  if (!own.includes(host)) return true;
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) return true;
  const site = req.headers['sec-fetch-site'];
  return fetchSiteChecked && site !== undefined && !OWN_FETCH_SITES.has(site);
}

/** The status to refuse a companion request or web-socket upgrade with, or undefined to serve it. */
export function callerRefusal(req: IncomingMessage, port: number): 403 | undefined {
  return foreignCaller(req, port, (req.url ?? '').startsWith(NATIVE_PREFIX)) ? 403 : undefined;
}

export interface DevFileRules {
  /** The repository root Vite serves from. */
  root: string;
  /** Further files never served (for example the settings file named by SETTINGS_FILE). */
  files?: string[];
}

/** Folders under the root that hold settings, secrets or the stand-ins' store. */
const DENIED_DIRS = ['config', 'devserver/data', '.git'];

/**
 * Whether a dev-server request names a file the page never needs. Vite's own `server.fs.deny`
 * has been bypassed by query and separator tricks before, so the companion checks every form
 * Vite accepts (root paths, `/@fs/<absolute>`, `/@id/`) first, whatever the query says.
 */
export function devFileDenied(rawUrl: string, rules: DevFileRules): boolean {
  const cut = rawUrl.search(/[?#]/);
  let path: string;
  try {
    path = decodeURIComponent(cut < 0 ? rawUrl : rawUrl.slice(0, cut));
  } catch {
    return true;
  }
  if (path.includes('\0') || path.includes('\\')) return true;
  const root = posix.resolve(rules.root);
  const candidates = [posix.join(root, path)];
  for (const prefix of ['/@fs/', '/@id/']) {
    if (path.startsWith(prefix)) {
      const rest = path.slice(prefix.length - 1);
      candidates.push(posix.resolve(rest), posix.join(root, rest));
    }
  }
  const files = (rules.files ?? []).map((f) => posix.resolve(f));
  return candidates.some((file) => {
    if (files.includes(file)) return true;
    if (posix.basename(file).startsWith('.env')) return true;
    return DENIED_DIRS.some((d) => {
      const dir = posix.join(root, d);
      return file === dir || file.startsWith(dir + '/');
    });
  });
}
