// The code the start-up waits for before the agreement gate (the shared models and, with them, the
// transport) is not on the first screen, but its download starts with the page, beside the SQLite
// engine's, instead of only once the entry has run.
import type { HtmlTagDescriptor, Plugin } from 'vite';

const STARTUP_MODULES = ['/src/app/startupModelTypes.ts', '/src/app/pageModels.ts'];

export function startupChunksPlugin(): Plugin {
  let base = '/';
  return {
    name: 'startup-chunks-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = new Map<string, { imports: string[] }>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const closure = (fileName: string, into: Set<string>): Set<string> => {
          if (into.has(fileName)) return into;
          into.add(fileName);
          for (const i of chunks.get(fileName)?.imports ?? []) closure(i, into);
          return into;
        };
        const onFirstScreen = new Set<string>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) closure(item.fileName, onFirstScreen);
        const wanted = new Set<string>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && STARTUP_MODULES.some((m) => item.facadeModuleId?.endsWith(m))) closure(item.fileName, wanted);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const fileName of wanted) {
          if (onFirstScreen.has(fileName)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `${base}${fileName}` }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
