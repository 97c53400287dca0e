import { logFailure } from '../foundation/failure';
import type { UrlOpener } from '../platform/urlopener/types';

/**
 * Opens an address in another application (the browser, or the app that handles its scheme) when
 * the platform can; otherwise nothing happens and nothing is shown. The page context is not read.
 */
export async function openExternalUrl(_context: unknown, address: string, opener: UrlOpener): Promise<void> {
  try {
    if (await opener.canLaunch(address)) await opener.launchExternal(address);
  } catch (e) {
    logFailure('打开链接失败', e);
  }
}
