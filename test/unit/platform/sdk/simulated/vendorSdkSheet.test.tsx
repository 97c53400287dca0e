// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showSimulatedSdkSheet } from '../../../../../src/platform/sdk/simulated/SimulatedSdkSheet';
import type { SimulatedOutcome, SimulatedStep } from '../../../../../src/platform/sdk/simulated/SimulatedVendor';

/**
 * Builds a step with one fixed detail line, which the first test looks for in the sheet.
 */
const step = (vendor: SimulatedStep['vendor'], action: string): SimulatedStep => ({ vendor, action, details: ['应用 wx1'] });

/** Shows a sheet; the outcome comes wrapped, as an async function would otherwise wait for it. */
async function show(s: SimulatedStep): Promise<{ outcome: Promise<SimulatedOutcome | undefined> }> {
  let outcome!: Promise<SimulatedOutcome | undefined>;
  // act returns once the sheet is drawn, while the outcome stays pending until a button is clicked
  // or a newer step arrives. Waiting for it here would never end.
  await act(async () => {
    outcome = showSimulatedSdkSheet(s);
  });
  return { outcome };
}

afterEach(async () => {
  const shown = screen.queryByTestId('simulated-sdk-sheet');
  // The sheet is not mounted through render, so a test that leaves it open has it closed by its
  // own cancel button; otherwise the next test would find it still shown.
  if (shown) await act(async () => fireEvent.click(within(shown).getByRole('button', { name: '取消' })));
});

describe('the simulated SDK sheet', () => {
  it.each([
    ['wechat', '模拟微信', '授权登录'],
    ['qq', '模拟QQ', 'QQ登录'],
    ['alipay', '模拟支付宝', '支付宝支付'],
  ] as const)('%s: says it is a simulation and offers success, cancel and failure', async (vendor, title, action) => {
    await show(step(vendor, action));
    const sheet = screen.getByRole('dialog', { name: title });
    expect(within(sheet).getByText('这是模拟的SDK')).toBeTruthy();
    expect(within(sheet).getByText(action)).toBeTruthy();
    expect(within(sheet).getByText('应用 wx1')).toBeTruthy();
    // Compares the whole list, so an additional button or another order fails too.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['成功', '取消', '失败']);
  });

  it.each([
    ['成功', 'success'],
    ['取消', 'cancel'],
    ['失败', 'failure'],
  ] as const)('"%s" closes the sheet and ends the step with %s', async (button, outcome) => {
    const { outcome: result } = await show(step('wechat', '微信支付'));
    // Clicked inside act, so the sheet has been taken off the screen by the time its absence is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(await result).toBe(outcome);
    expect(screen.queryByTestId('simulated-sdk-sheet')).toBeNull();
  });

  it('a newer step takes the screen and abandons the one shown', async () => {
    const { outcome: first } = await show(step('qq', 'QQ登录'));
    const { outcome: second } = await show(step('qq', '分享网页到QQ好友'));
    // Undefined and not 'cancel', so a caller can tell an abandoned step from one the user called
    // off.
    expect(await first).toBeUndefined();
    expect(screen.getAllByTestId('simulated-sdk-sheet')).toHaveLength(1);
    expect(screen.getByText('分享网页到QQ好友')).toBeTruthy();
    // The click reaches the newer step; the first outcome was settled before it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '成功' })));
    expect(await second).toBe('success');
  });
});
