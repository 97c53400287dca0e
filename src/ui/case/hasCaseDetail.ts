import type { TransDemo } from '../../foundation/records/TransDemo';

/** True when the case has at least one comparison group with a picture. */
export function hasCaseDetail(demo: TransDemo): boolean {
  return (demo.detail ?? []).some((group) => group !== undefined && group.length > 0);
}
