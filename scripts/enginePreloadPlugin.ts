// Starts the SQLite engine's download with the page: its script and its .wasm are fetched beside
// the app's own code instead of when the first database operation asks for them, late in the
// start-up. The page still opens no database until the start-up does.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { bundleTagsPlugin, lowPriorityModulePreload } from './bundleTagsPlugin.ts';

const ENGINE_MODULE = '/@sqlite.org/sqlite-wasm/dist/index.mjs';

export function enginePreloadPlugin(): Plugin {
  return bundleTagsPlugin('engine-preload', (bundle, base) => {
    const tags: HtmlTagDescriptor[] = [];
    for (const item of Object.values(bundle)) {
      if (item.type === 'chunk' && item.facadeModuleId?.endsWith(ENGINE_MODULE)) tags.push(lowPriorityModulePreload(`${base}${item.fileName}`));
      if (item.type === 'asset' && /(^|\/)sqlite3-[^/]*\.wasm$/.test(item.fileName)) {
        tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', type: 'application/wasm', crossorigin: '', fetchpriority: 'low', href: `${base}${item.fileName}` }, injectTo: 'head' });
      }
    }
    return tags;
  });
}
