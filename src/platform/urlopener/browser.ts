import type { SimulatedVendorName } from '../sdk/simulated/SimulatedVendor';
import type { UrlOpener } from './types';

// A page has no other applications: "outside the app" is a new browser tab or window, which
// gets no handle back to this one. The vendor apps' schemes open their simulated apps.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const APP_SCHEMES: Readonly<Record<string, SimulatedVendorName>> = { 'weixin:': 'wechat', 'wtloginmqq:': 'qq', 'alipays:': 'alipay' };

// The simulated vendor apps' code loads with the first address of theirs.
const simulatedApps = async () => (await import('../sdk/simulated/simulatedSdks')).simulatedSdks();

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function vendorOf(url: URL): SimulatedVendorName | undefined {
  return Object.hasOwn(APP_SCHEMES, url.protocol) ? APP_SCHEMES[url.protocol] : undefined;
}

async function open(url: string): Promise<void> {
  const parsed = parse(url);
  const vendor = parsed && vendorOf(parsed);
  if (vendor === undefined) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  const app = (await simulatedApps())[vendor];
  app.record('openUrl', url);
  // The other app takes the screen; the call returns once it was started, not when it is left.
  void app.outcome({ action: '打开链接', details: [url] });
}

export const browserUrlOpener = {
  async canLaunch(url) {
    const parsed = parse(url);
    if (parsed === undefined) return false;
    const vendor = vendorOf(parsed);
    return vendor === undefined ? OPENABLE.has(parsed.protocol) : (await simulatedApps())[vendor].installed;
  },
  launchExternal: open,
  launch: open,
} satisfies UrlOpener;
