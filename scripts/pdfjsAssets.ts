// The PDF renderer's data files (character maps, standard fonts, decoders, colour profiles) are
// served from the page's own origin under /pdfjs/: the dev server reads them from node_modules and
// a build copies them into its folder. Nothing of the renderer comes from another origin.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

export const PDFJS_BASE = '/pdfjs/';
const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const TYPES: Record<string, string> = { '.wasm': 'application/wasm', '.bcmap': 'application/octet-stream' };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

export function pdfjsAssets(root: string): Plugin {
  const pkg = join(root, 'node_modules', 'pdfjs-dist');
  return {
    name: 'pdfjs-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!;
        if (!path.startsWith(PDFJS_BASE)) return next();
        const rel = normalize(decodeURIComponent(path.slice(PDFJS_BASE.length)));
        const folder = rel.split(sep)[0] ?? '';
        const file = join(pkg, rel);
        if (!FOLDERS.includes(folder) || rel.includes('..') || !file.startsWith(pkg + sep)) return next();
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const folder of FOLDERS) {
        for (const file of filesUnder(join(pkg, folder))) {
          const rel = file.slice(pkg.length + 1).split(sep).join('/');
          this.emitFile({ type: 'asset', fileName: `pdfjs/${rel}`, source: readFileSync(file) });
        }
      }
    },
  };
}
