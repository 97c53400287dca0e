// The code the start-up waits for before the agreement gate (the shared models and, with them, the
// transport) is not on the first screen, but its download starts with the page, beside the SQLite
// engine's, instead of only once the entry has run.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { bundleTagsPlugin, lowPriorityModulePreload } from './bundleTagsPlugin.ts';

const STARTUP_MODULES = ['/src/app/wiring/startupModels.ts', '/src/app/wiring/pageModels.ts'];

export function startupChunksPlugin(): Plugin {
  return bundleTagsPlugin('startup-chunks-preload', (bundle, base) => {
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
    for (const fileName of wanted) if (!onFirstScreen.has(fileName)) tags.push(lowPriorityModulePreload(`${base}${fileName}`));
    return tags;
  });
}
