// Server-side configuration on the main API host ("/api/getConfig" by type), and the echo path of
// both API hosts, which answers the decrypted parameters inside a "10000" reply.
import type { StandInContext } from '../context.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import type { ApiStore } from './api-store.ts';
import { isObject } from './json-shape.ts';

export const ECHO_PATH = '/api/__echo';

const DEFAULT_CONFIG: Record<string, unknown> = { contact: { contact: '客服QQ：800000001' } };

export function registerConfig(ctx: StandInContext, api: ApiHost, api2: ApiHost, store: ApiStore): void {
  const put = store.db.prepare('INSERT OR REPLACE INTO config (type, body) VALUES (?, ?)');
  store.onReset(() => {
    for (const [type, data] of Object.entries(DEFAULT_CONFIG)) put.run(type, JSON.stringify(data));
  });

  api.route('/api/getConfig', (p) => {
    const row = typeof p.type === 'string' ? store.json('SELECT body FROM config WHERE type = ?', p.type)[0] : undefined;
    return row === undefined ? failed('配置不存在') : ok(row);
  });

  for (const host of [api, api2]) host.route(ECHO_PATH, (p) => ok(p));

  ctx.addSeeder('config', (data) => {
    if (!isObject(data) || typeof data.type !== 'string' || !('data' in data)) throw new Error('config: expected {type, data}');
    put.run(data.type, JSON.stringify(data.data));
    return null;
  });
}
