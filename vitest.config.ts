import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadSettings, HOST_NAMES } from './config/loadSettings.ts';

const settings = loadSettings();

export default defineConfig({
  plugins: [react()],
  define: {
    __PAGE_SETTINGS__: JSON.stringify({
      ...settings.page,
      // Unit tests hand the simulated SDKs their vendor apps; by default they answer in the page.
      sdk: { ...settings.page.sdk, simulatorBase: '' },
      hosts: Object.fromEntries(HOST_NAMES.map((h) => [h, `/native/${h}`])),
    }),
    __TEST_HOOKS__: 'true',
  },
  test: {
    include: ['test/unit/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'companion/**/*.test.ts', 'test/integration/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['test/support/vitestSetup.ts'],
    // Room for a machine busy with other suites; a test that waits for a state still ends as soon as it holds.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
