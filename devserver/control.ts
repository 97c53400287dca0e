// Test-control API of the stand-ins (its own port): reset, seed, force a reply or fault,
// set a knob, read what the stand-ins received.
import type { StandInContext } from './context.ts';
import { Router, type ForcedReply } from './http.ts';

/**
 * Builds a router whose handlers act on the shared context, so what a test posts here changes how
 * the peers' routers answer next. It is created without a journal, so control calls don't show up
 * among the received requests. A forced reply is queued until a peer's request matches it, while
 * seeding and knob changes act at once and turn a thrown error into a 400.
 */
export function controlRouter(ctx: StandInContext): Router {
  const r = new Router('control');
  // An empty body reads as {}. Malformed JSON throws outside the handlers' try blocks, so the
  // router answers 500, not 400.
  const json = (raw: Buffer): Record<string, unknown> => (raw.length ? JSON.parse(raw.toString('utf8')) : {});
  r.on('GET', '/health', () => ({ body: { ok: true } }));
  r.on('POST', '/control/reset', () => {
    ctx.reset();
    return { body: { ok: true } };
  });
  r.on('POST', '/control/force', ({ raw }) => {
    const f = json(raw) as unknown as ForcedReply;
    if (typeof f.peer !== 'string' || typeof f.path !== 'string') return { status: 400, body: { error: 'peer and path required' } };
    ctx.journal.forced.push(f);
    return { body: { ok: true } };
  });
  r.on('POST', '/control/seed', ({ raw }) => {
    const { kind, data } = json(raw) as { kind: string; data: unknown };
    try {
      // JSON drops undefined members, so null keeps "result" present when a seeder returns
      // nothing.
      return { body: { ok: true, result: ctx.seed(kind, data) ?? null } };
    } catch (e) {
      return { status: 400, body: { error: (e as Error).message } };
    }
  });
  r.on('POST', '/control/knob', ({ raw }) => {
    const { name, value } = json(raw) as { name: string; value: unknown };
    try {
      ctx.setKnob(name, value);
      return { body: { ok: true } };
    } catch (e) {
      return { status: 400, body: { error: (e as Error).message } };
    }
  });
  r.on('GET', '/control/received', ({ query }) => {
    const peer = query.get('peer');
    const path = query.get('path');
    // A missing or empty parameter filters nothing.
    const list = ctx.journal.received.filter((x) => (!peer || x.peer === peer) && (!path || x.path === path));
    return { body: list };
  });
  return r;
}
