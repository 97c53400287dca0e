// Translation case demos on the main API host ("/api/transDemo"): one demo under each of "home",
// "ppt" and "word", whose pictures this host serves from devserver/assets/demo/.
import type { StandInContext } from '../context.ts';
import { ok, type ApiHost } from './api-host.ts';
import type { ApiStore } from './api-store.ts';
import { checkShape, isObject, onHost, type Shape } from './json-shape.ts';

/**
 * Serves the demo lists from rows of JSON, one per key, with the built-in set written on each
 * reset. A seeder can replace or delete single demos, and its input is checked before it is
 * stored, so the route can parse rows without checking them again. Picture paths are stored
 * without a host and are completed per request with the origin the client called.
 */
const DEMO_SHAPE: Shape = { title: 'text', show: 'list', detail: 'list', width: 'number', height: 'number', detail_width: 'number', detail_height: 'number' };
export const DEMO_KEYS = ['home', 'ppt', 'word'] as const;

/**
 * Builds one source and target pair per group, numbered from 1. With name "word" and groups 2,
 * detail holds word-source-1 with word-target-1, then word-source-2 with word-target-2.
 */
const demo = (title: string, name: string, groups: number) => ({
  title,
  show: [`/assets/demo/${name}-show.svg`],
  detail: Array.from({ length: groups }, (_, i) => [`/assets/demo/${name}-source-${i + 1}.svg`, `/assets/demo/${name}-target-${i + 1}.svg`]),
  width: 720,
  height: 480,
  detail_width: 720,
  detail_height: 1000,
});

const DEFAULT_DEMOS = {
  home: demo('文档翻译效果展示', 'home', 1),
  ppt: demo('PPT 翻译案例', 'ppt', 1),
  word: demo('Word 文档翻译案例', 'word', 2),
};

/**
 * The shape check covers the outer fields; the two tests after it look inside the lists. A null is
 * accepted as a show entry or as a whole detail group, but not inside a group.
 */
function checkDemo(value: unknown, where: string): Record<string, unknown> {
  const d = checkShape(value, DEMO_SHAPE, where);
  if (Array.isArray(d.show) && d.show.some((s) => s !== null && typeof s !== 'string')) throw new Error(`${where}: show holds texts`);
  if (Array.isArray(d.detail) && d.detail.some((g) => g !== null && (!Array.isArray(g) || g.some((s) => typeof s !== 'string'))))
    throw new Error(`${where}: detail holds lists of texts`);
  return d;
}

function served(d: Record<string, unknown>, origin: string): Record<string, unknown> {
  // Works on a shallow copy and replaces the two lists in it, leaving the argument as it was. A
  // detail group that is not a list passes through unchanged.
  const out = { ...d };
  if (Array.isArray(d.show)) out.show = d.show.map((s) => onHost(s, origin));
  if (Array.isArray(d.detail)) out.detail = d.detail.map((g: unknown) => (Array.isArray(g) ? g.map((s) => onHost(s, origin)) : g));
  return out;
}

export function registerCases(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  // Prepared once at registration, and SQLite resolves table names when preparing, so the demos
  // table must already exist by then.
  const put = store.db.prepare('INSERT OR REPLACE INTO demos (key, body) VALUES (?, ?)');
  store.onReset(() => {
    for (const [k, d] of Object.entries(DEFAULT_DEMOS)) put.run(k, JSON.stringify(d));
  });

  api.route('/api/transDemo', (_p, { origin }) => {
    const rows = store.db.prepare('SELECT key, body FROM demos').all() as Array<{ key: string; body: string }>;
    const data: Record<string, unknown> = {};
    // Walking the fixed keys and not the rows gives the reply a steady order. A deleted demo's key
    // is left out instead of being sent as null.
    for (const key of DEMO_KEYS) {
      const row = rows.find((r) => r.key === key);
      if (row) data[key] = served(JSON.parse(row.body) as Record<string, unknown>, origin);
    }
    return ok(data);
  });

  ctx.addSeeder('demos', (data) => {
    if (!isObject(data)) throw new Error('demos: expected {home?, ppt?, word?}');
    for (const key of Object.keys(data)) if (!(DEMO_KEYS as readonly string[]).includes(key)) throw new Error(`demos: unknown key "${key}"`);
    // The whole input is checked before the first write. With a good home and a bad word, the
    // error is thrown here and the stored home stays as it was.
    const checked = Object.entries(data).map(([k, d]) => [k, d === null ? null : checkDemo(d, `demos.${k}`)] as const);
    for (const [k, d] of checked) {
      // A null deletes the demo, and it stays away until it is seeded again or a reset restores
      // the defaults.
      if (d === null) store.db.prepare('DELETE FROM demos WHERE key = ?').run(k);
      else put.run(k, JSON.stringify(d));
    }
    return null;
  });
}
