// Browser tests: each worker has its own stand-ins and companion serving the test build
// (dist-test/, built once by the global setup). Every test starts from reset stand-ins and, as
// Playwright gives each test a new context, a fresh browser profile (a fresh install of the app).
import { test as base, expect } from '@playwright/test';
import { startStack, type Stack } from '../support/stack.ts';

export const test = base.extend<{ resetStack: void }, { stack: Stack }>({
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
