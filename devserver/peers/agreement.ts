// The agreement-update host: a plain GET "/Api/AppApi/Agreement?package=..." telling whether the
// user agreement was updated and when. F_AlertType 2 announces an update at F_AlertTime.
import type { StandInContext } from '../context.ts';
import { registerAgreementPages } from './agreement-pages.ts';

/** The update time as the host writes it (for example "2024-05-01 10:00:00"), or null for none. */
export const AGREEMENT_TIME_KNOB = 'agreement.updateTime';

export function registerAgreement(ctx: StandInContext): void {
  ctx.defineKnob(AGREEMENT_TIME_KNOB, null);
  ctx.routers.agreement.on('GET', '/Api/AppApi/Agreement', ({ query, record }) => {
    record.decoded = Object.fromEntries(query);
    if (query.get('package') !== ctx.settings.page.packageName) {
      record.refused = 'unknown package';
      return { body: {} };
    }
    const time = ctx.knob<string | null>(AGREEMENT_TIME_KNOB);
    const data = time === null ? { F_AlertType: 1, F_AlertTime: '' } : { F_AlertType: 2, F_AlertTime: time };
    return { body: { code: 200, msg: 'ok', data } };
  });
  registerAgreementPages(ctx);
}
