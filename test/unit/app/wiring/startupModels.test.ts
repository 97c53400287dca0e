// The start-up chunk's wiring of the vendor sign-ins: one set of vendor services per holder, built
// with the first sign-in, and the installed flags read from it.
import { describe, expect, it, vi } from 'vitest';
import { vendorSignIns, type VendorServicesHolder } from '../../../../src/app/wiring/startupModels';
import { setPlatform } from '../../../../src/platform';
import type { QqSdk } from '../../../../src/platform/sdk/qq/types';
import type { WechatSdk } from '../../../../src/platform/sdk/wechat/types';

/**
 * Both SDKs write into one list, so a test can check the order of calls across vendors as well as
 * the calls themselves. The returned restore undoes the platform change and must run even when a
 * test fails.
 */
function fakeSdks() {
  const asked: string[] = [];
  const wechat = { authorize: async () => (asked.push('wechat authorize'), true) } as unknown as WechatSdk;
  const qq = {
    setPermissionGranted: async () => void asked.push('qq permission'),
    login: async () => void asked.push('qq login'),
  } as unknown as QqSdk;
  return { asked, restore: setPlatform({ wechat, qq }) };
}

describe('vendorSignIns', () => {
  it('no app counts as installed before the services are built', () => {
    // No SDK is faked here: with an empty holder the answer is false without asking one.
    const signIns = vendorSignIns({ vendors: undefined });
    expect([signIns.installed('wechat'), signIns.installed('qq')]).toEqual([false, false]);
  });

  it('the first sign-in builds the holder\'s services once; each sign-in takes its vendor\'s slot and asks its SDK', async () => {
    const { asked, restore } = fakeSdks();
    try {
      const holder: VendorServicesHolder = { vendors: undefined };
      const signIns = vendorSignIns(holder);
      const wechatDone = vi.fn();
      signIns.wechat(wechatDone);
      // The SDK is reached some time after the sign-in call returns; once it has been asked, the
      // holder is filled and can be read.
      await vi.waitFor(() => expect(asked).toEqual(['wechat authorize']));
      const built = holder.vendors!;
      expect(built.wechat.callback).toBe(wechatDone);
      const qqDone = vi.fn();
      signIns.qq(qqDone);
      // QQ needs its permission set before the login call, so the order matters.
      await vi.waitFor(() => expect(asked).toEqual(['wechat authorize', 'qq permission', 'qq login']));
      expect(holder.vendors).toBe(built);
      expect(built.qq.callback).toBe(qqDone);
      // Set after signIns was made, which shows that the flag is read from the built services at
      // the time of asking.
      built.wechat.installed = true;
      expect([signIns.installed('wechat'), signIns.installed('qq')]).toEqual([true, false]);
    } finally {
      restore();
    }
  });
});
