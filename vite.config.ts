import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { HOST_NAMES, loadSettings } from './config/loadSettings.ts';
import { pdfjsAssets } from './scripts/pdfjsAssets.ts';
import { enginePreloadPlugin } from './scripts/enginePreloadPlugin.ts';
import { startupChunksPlugin } from './scripts/startupChunksPlugin.ts';
import { iconFontsPlugin } from './scripts/iconFontsPlugin.ts';
import { inlineCssPlugin } from './scripts/inlineCssPlugin.ts';
import { fontFloorPlugin } from './scripts/fontFloorPlugin.ts';

// Modes: "development" (npm start), "test" (browser tests) and "production". Only the first two
// carry the test hook and the component gallery.
export default defineConfig(({ mode }) => {
  const settings = loadSettings();
  const production = mode === 'production';
  const page = {
    ...settings.page,
    testAccount: production ? { userId: '', token: '' } : settings.page.testAccount,
    sdk: { ...settings.page.sdk, simulatorBase: production ? '' : settings.page.sdk.simulatorBase },
    // The page reaches every outside host through the companion on its own origin.
    hosts: Object.fromEntries(HOST_NAMES.map((h) => [h, `/native/${h}`])),
  };
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (!production) input.gallery = resolve(import.meta.dirname, 'gallery.html');
  return {
    plugins: [react(), iconFontsPlugin(), enginePreloadPlugin(), startupChunksPlugin(), inlineCssPlugin(), pdfjsAssets(import.meta.dirname)],
    css: { postcss: { plugins: [fontFloorPlugin()] } },
    define: {
      __PAGE_SETTINGS__: JSON.stringify(page),
      __TEST_HOOKS__: JSON.stringify(!production),
    },
    build: {
      outDir: production ? 'dist' : 'dist-test',
      manifest: true,
      sourcemap: !production,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rollupOptions: { input },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
