// The service host's review switch: a plain GET "/api/getSwitch" with package_name, version and
// channel in the query, answered with plain JSON {"data": {"value": "on" | "off"}}. The same host
// serves the customer-service chat page, which here lists the query items it was opened with.
import type { StandInContext } from '../context.ts';

export const REVIEW_SWITCH_KNOB = 'service.reviewSwitch';

export function registerService(ctx: StandInContext): void {
  ctx.defineKnob(REVIEW_SWITCH_KNOB, 'on');
  ctx.routers.service.on('GET', '/api/getSwitch', ({ query, record }) => {
    record.decoded = Object.fromEntries(query);
    // Another app's package has no switch here: an empty object, as for any unknown app.
    if (query.get('package_name') !== ctx.settings.page.packageName) {
      record.refused = 'unknown package';
      return { body: {} };
    }
    return { body: { code: 200, msg: 'ok', data: { value: ctx.knob<string>(REVIEW_SWITCH_KNOB) } } };
  });
  ctx.routers.service.on('GET', '/chat-client/index.html', ({ query, record }) => {
    const items = [...query];
    record.decoded = items;
    const rows = items.map(([k, v]) => `<li><b>${escapeHtml(k)}</b>=<span data-key="${escapeHtml(k)}">${escapeHtml(v)}</span></li>`).join('\n');
    return {
      headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': 'sandbox' },
      body: `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>在线客服</title></head><body><h1>在线客服</h1><ol id="query">${rows}</ol></body></html>`,
    };
  });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
