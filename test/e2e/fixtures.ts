// Browser tests: each worker has its own stand-ins and companion serving the test build
// (dist-test/, built once by the global setup). Every test starts from reset stand-ins and, as
// Playwright gives each test a new context, a fresh browser profile (a fresh install of the app).
import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { fakeCameraPath } from '../support/fakeCamera.ts';
import { startStack, type Stack } from '../support/stack.ts';

// Chromium's fake devices for every browser. Without --use-fake-ui-for-media-stream, so that a
// permission reads as not granted until a test grants it (context.grantPermissions); the prompt
// of an ungranted one is refused.
const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${resolve(import.meta.dirname, '../fixtures/voice-zh.wav')}`,
  `--use-file-for-fake-video-capture=${fakeCameraPath()}`,
];

export const test = base.extend<{ resetStack: void }, { stack: Stack }>({
  launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...FAKE_MEDIA_ARGS] }), { scope: 'worker' }],
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startStack();
      await use(stack);
      await stack.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stack }, use) => use(stack.baseURL),
  resetStack: [
    async ({ stack }, use) => {
      await stack.control.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
