// What the app's code needs to run in Node against a private stack: the native channel and the
// package information of a phone on the "default" channel, and API clients pointed at the companion.
import { startGuestSignIn } from '../../src/app/guestSignIn';
import { showToast } from '../../src/models/toastStore';
import { ApiConfig } from '../../src/net/ApiConfig';
import type { Platform } from '../../src/platform';
import type { Session } from '../../src/store/Session';
import type { Stack } from './stack.ts';
import { currentLayers } from './modelFakes';

export function nativeSideFakes(stack: Stack): Pick<Platform, 'channels' | 'packageInfo'> {
  return {
    channels: { invoke: async () => ({ kind: 'value', value: 'default' }), setAppReceiver: () => undefined },
    packageInfo: { load: async () => ({ appName: 'Talvenko翻译', packageName: stack.settings.page.packageName, version: '1.0.0', buildNumber: '1' }) },
  };
}

/** The clients wired as the app wires them: messages become toasts, "9000" signs a guest in. */
export function apiConfigFor(stack: Stack, session: Session, extra: Partial<ConstructorParameters<typeof ApiConfig>[0]> = {}): ApiConfig {
  return new ApiConfig({ ...currentLayers(),
    session,
    baseUrlA: `${stack.baseURL}/native/api`,
    baseUrlB: `${stack.baseURL}/native/api2`,
    plainBaseUrls: { service: `${stack.baseURL}/native/service`, adset: `${stack.baseURL}/native/adset`, agreement: `${stack.baseURL}/native/agreement` },
    onMessage: (text) => void showToast(text),
    onSessionInvalid: startGuestSignIn,
    ...extra,
  });
}
