// A plain GET of a complete address the servers handed out (a document, a photo), through the
// phone stack's link gateway on the page's own origin: no envelope, no interceptors, no body.
import { pageSettings } from '../foundation/pageSettings';
import { LINK_ORIGIN_HEADER } from './downloadToFile';
import { createTimedFetch, type FetchFunction } from './timedFetch';
import { linkBaseBeside } from './TransferHost';

interface LinkGetOptions {
  /** The gateway path (beside the main host's native path by default). */
  linkBase?: string;
  fetch?: FetchFunction;
}

/** All bytes of the address; fails for an address that is not http(s), a failed request or an error status. */
export async function fetchLinkBytes(address: string, options: LinkGetOptions = {}): Promise<Uint8Array> {
  const link = new URL(address);
  if (link.protocol !== 'http:' && link.protocol !== 'https:') throw new Error(`not a web address: ${link.protocol}`);
  const base = options.linkBase ?? linkBaseBeside(pageSettings.hosts.api);
  const send = createTimedFetch(options.fetch);
  const response = await send(`${base}${link.pathname}${link.search}`, { headers: { [LINK_ORIGIN_HEADER]: link.origin } });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`GET ${link.pathname} answered ${response.status}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
