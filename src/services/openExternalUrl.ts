import { logFailure } from '../foundation/failure';
import { platform } from '../platform';

/**
 * Opens an address in another application (the browser, or the app that handles its scheme) when
 * the platform can; otherwise nothing happens and nothing is shown. The page context is not read.
 */
export async function openExternalUrl(_context: unknown, address: string): Promise<void> {
  try {
    const opener = platform().urlOpener;
    if (await opener.canLaunch(address)) await opener.launchExternal(address);
  } catch (e) {
    logFailure('打开链接失败', e);
  }
}
