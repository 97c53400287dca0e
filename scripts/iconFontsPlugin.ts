// Ships the cut-down icon fonts: emitted under assets/ with a content hash in a build, served from
// memory by the dev server; every page gets their @font-face rules inline and preload links for
// the fonts the splash page draws, so no icon shows as a blank or a wrong glyph first.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { buildIconFonts, iconFontFaces, type BuiltIconFont } from './iconFonts.ts';

const DEV_PREFIX = '/@icon-fonts/';

export function iconFontsPlugin(): Plugin {
  let fonts: Promise<BuiltIconFont[]> | undefined;
  const built = () => (fonts ??= buildIconFonts());
  let base = '/';
  let dev = false;
  const url = (f: BuiltIconFont) => (dev ? `${DEV_PREFIX}${f.fileName}` : `${base}assets/${f.fileName}`);
  return {
    name: 'icon-fonts',
    configResolved(config) {
      base = config.base;
      dev = config.command === 'serve';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(DEV_PREFIX)) return next();
        built().then(
          (all) => {
            const font = all.find((f) => req.url === `${DEV_PREFIX}${f.fileName}`);
            if (!font) return next();
            res.writeHead(200, { 'content-type': 'font/woff2', 'content-length': String(font.data.length) });
            res.end(font.data);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      for (const f of await built()) this.emitFile({ type: 'asset', fileName: `assets/${f.fileName}`, source: f.data });
    },
    async transformIndexHtml() {
      const all = await built();
      const tags: HtmlTagDescriptor[] = all
        .filter((f) => f.preload)
        .map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: url(f), crossorigin: '' }, injectTo: 'head' }));
      tags.push({ tag: 'style', children: iconFontFaces(all, url), injectTo: 'head' });
      return tags;
    },
  };
}
