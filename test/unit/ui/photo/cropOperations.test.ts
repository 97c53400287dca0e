/*
 * Checks two small decisions: turning a crop rectangle and angle into image operations, and
 * whether a user must sign in.
 */
import { describe, expect, it } from 'vitest';
import { cropOperations } from '../../../../src/ui/photo/cropOperations';
import { needsSignIn } from '../../../../src/ui/photo/recognizeGate';

const rect = { left: 10.4, top: 20.6, right: 410.5, bottom: 320.2 };
/**
 * Width is 410.5 - 10.4 = 400.1, rounded to 400; height 299.6 becomes 300.
 */
const clip = { kind: 'clip', x: 10, y: 21, width: 400, height: 300 };
const q = Math.PI / 2;

describe('cropOperations', () => {
  // Four quarter turns cancel out and add no rotation; five keep 450 degrees rather than being
  // reduced to 90.
  it.each([
    ['no turn', 0, [clip]],
    ['left twice', -2 * q, [clip, { kind: 'rotate', degrees: -180 }]],
    ['left then right', -q + q, [clip]],
    ['right four times', q + q + q + q, [clip]],
    ['right three times', 3 * q, [clip, { kind: 'rotate', degrees: 270 }]],
    ['right five times', 5 * q, [clip, { kind: 'rotate', degrees: 450 }]],
  ])('%s', (_name, angle, ops) => {
    expect(cropOperations(rect, angle)).toEqual(ops);
  });
});

describe('needsSignIn', () => {
  // Only the guest whose switch is not off has to sign in.
  it.each([
    ['a guest, switch not off', { login_type: 'skip' }, false, true],
    ['a guest, switch off', { login_type: 'skip' }, true, false],
    ['a bound account', { login_type: 'wechat' }, false, false],
    ['no user', undefined, false, false],
  ])('%s', (_name, user, reviewOff, expected) => {
    expect(needsSignIn(user, reviewOff)).toBe(expected);
  });
});
