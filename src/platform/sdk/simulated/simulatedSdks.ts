// The page's three simulated vendor SDKs, created on first use. Their "installed" flags start from
// the page settings. In development and test builds they are published as `window.__simulatedSdks`,
// where a browser test queues outcomes (`wechat.script("cancel")`), injects a response
// (`qq.respond({...})`), changes a flag or reads what the app asked for. An object placed there
// before the page starts (an init script) presets them: {wechat: {installed: false, script: [...]}}.
import { pageSettings, testHooksEnabled } from '../../../foundation/pageSettings';
import { browserTestHookHost } from '../../testhook/browser';
import type { AlipayResult } from '../alipay/types';
import type { QqResponse } from '../qq/types';
import type { WechatResponse } from '../wechat/types';
import { SimulatedVendor, type SimulatedOutcome, type SimulatedStep, type SimulatedVendorName } from './SimulatedVendor';

// The sheet's code loads when a vendor first shows it.
const showSimulatedSdkSheet = (step: SimulatedStep) => import('./SimulatedSdkSheet').then((m) => m.showSimulatedSdkSheet(step));

interface SimulatedSdks {
  wechat: SimulatedVendor<WechatResponse>;
  qq: SimulatedVendor<QqResponse>;
  alipay: SimulatedVendor<AlipayResult>;
}

const SIMULATED_SDKS_HOOK = '__simulatedSdks';
const OUTCOMES: readonly SimulatedOutcome[] = ['success', 'cancel', 'failure'];

let sdks: SimulatedSdks | undefined;

function applyPresets(target: SimulatedSdks, presets: unknown): void {
  if (typeof presets !== 'object' || presets === null) return;
  for (const name of Object.keys(target) as SimulatedVendorName[]) {
    const preset = (presets as Record<string, unknown>)[name];
    if (typeof preset !== 'object' || preset === null) continue;
    const { installed, script } = preset as { installed?: unknown; script?: unknown };
    if (typeof installed === 'boolean') target[name].installed = installed;
    if (Array.isArray(script)) target[name].script(...script.filter((o): o is SimulatedOutcome => OUTCOMES.includes(o as SimulatedOutcome)));
  }
}

function publish(target: SimulatedSdks): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  applyPresets(target, (window as unknown as Record<string, unknown>)[SIMULATED_SDKS_HOOK]);
  browserTestHookHost.install(SIMULATED_SDKS_HOOK, target);
}

export function simulatedSdks(): SimulatedSdks {
  if (sdks) return sdks;
  const flags = pageSettings.sdk;
  sdks = {
    wechat: new SimulatedVendor<WechatResponse>('wechat', flags.wechatInstalled, showSimulatedSdkSheet),
    qq: new SimulatedVendor<QqResponse>('qq', flags.qqInstalled, showSimulatedSdkSheet),
    alipay: new SimulatedVendor<AlipayResult>('alipay', flags.alipayInstalled, showSimulatedSdkSheet),
  };
  publish(sdks);
  return sdks;
}

/** A random id in the form the vendors use: hex digits. */
export function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
