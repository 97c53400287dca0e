// The service host's review switch: a plain GET "/api/getSwitch" with package_name, version and
// channel in the query, answered with plain JSON {"data": {"value": "on" | "off"}}.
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
}
