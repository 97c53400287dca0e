import { logFailure } from '../foundation/failure';
import { pageSettings } from '../foundation/pageSettings';
import type { AppSettings } from '../foundation/records/AppSettings';
import type { UrlOpener } from '../platform/urlopener/types';

/** The filing row's address: the server's own (also an empty one), else the national filing site. */
function icpFilingAddress(settings: AppSettings | undefined): string {
  return settings?.F_BeianUrl ?? pageSettings.icpFilingSiteUrl;
}

/** Opens the filing record the platform's default way when it can be opened; otherwise nothing happens. */
export async function openIcpFilingPage(settings: AppSettings | undefined, opener: UrlOpener): Promise<void> {
  const address = icpFilingAddress(settings);
  try {
    if (await opener.canLaunch(address)) await opener.launch(address);
  } catch (e) {
    logFailure('打开链接失败', e);
  }
}
