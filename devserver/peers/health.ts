/*
 * Answers GET /health on each peer's router with that peer's own name.
 */
import { PEERS, type StandInContext } from '../context.ts';

export function registerHealth(ctx: StandInContext): void {
  for (const p of PEERS) ctx.routers[p].on('GET', '/health', () => ({ body: { ok: true, peer: p } }));
}
