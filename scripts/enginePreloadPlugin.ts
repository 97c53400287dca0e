// Starts the SQLite engine's download with the page: its script and its .wasm are fetched beside
// the app's own code instead of when the first database operation asks for them, late in the
// start-up. The page still opens no database until the start-up does.
import type { HtmlTagDescriptor, Plugin } from 'vite';

const ENGINE_MODULE = '/@sqlite.org/sqlite-wasm/dist/index.mjs';

export function enginePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'engine-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const tags: HtmlTagDescriptor[] = [];
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.facadeModuleId?.endsWith(ENGINE_MODULE)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `${base}${item.fileName}` }, injectTo: 'head' });
          }
          if (item.type === 'asset' && /(^|\/)sqlite3-[^/]*\.wasm$/.test(item.fileName)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', type: 'application/wasm', crossorigin: '', fetchpriority: 'low', href: `${base}${item.fileName}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
