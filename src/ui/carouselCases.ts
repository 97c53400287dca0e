import type { AppConfigModel, CaseKey } from '../models/AppConfigModel';
import type { TransDemo } from '../foundation/records/TransDemo';

/** The keys of the home tab's carousel, in the order it shows them. */
const CAROUSEL_KEYS: readonly CaseKey[] = ['home', 'word', 'ppt'];

/** The cases the home tab's carousel shows: those with a first preview picture, in carousel order. */
export function carouselCases(model: Pick<AppConfigModel, 'transDemos'>): TransDemo[] {
  const cases: TransDemo[] = [];
  for (const key of CAROUSEL_KEYS) {
    const demo = model.transDemos.get(key);
    if (!demo) continue;
    const first = demo.show?.[0];
    if (first === undefined || first.trim() === '') continue;
    cases.push(demo);
  }
  return cases;
}
