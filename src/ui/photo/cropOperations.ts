import type { EditOperation } from '../../platform/imageedit/types';
import type { CropRect } from '../../platform/imageeditor/types';

const DEGREES_PER_RADIAN = 57.29577951308232;

/** The clip of the frame in whole pixels, then the turn when it is not a whole number of turns. */
export function cropOperations(rect: CropRect, angle: number): EditOperation[] {
  const x = Math.round(rect.left);
  const y = Math.round(rect.top);
  const ops: EditOperation[] = [{ kind: 'clip', x, y, width: Math.round(rect.right - rect.left), height: Math.round(rect.bottom - rect.top) }];
  // Quarter turns are exact multiples of π/2 up to rounding; whole turns leave no rest.
  const rest = angle % (2 * Math.PI);
  if (Math.abs(rest) > 1e-9 && Math.abs(Math.abs(rest) - 2 * Math.PI) > 1e-9) ops.push({ kind: 'rotate', degrees: Math.trunc(Math.round(angle * DEGREES_PER_RADIAN * 1e6) / 1e6) });
  return ops;
}
