// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastOverlay } from '../../../../src/components/toast/ToastOverlay';
import { showToast, TOAST_ANIMATION_MS } from '../../../../src/models/toastStore';
import { fakeAppPlatform } from '../../../support/appFakes';

/**
 * Starts as a no-op so that afterEach can call it even if the setup fails before assigning it.
 */
let restore = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  restore = fakeAppPlatform({ width: 360, height: 640 }).restore;
});
afterEach(() => {
  // Let every toast of the test run out, so the next test starts with none.
  act(() => vi.runAllTimers());
  cleanup();
  vi.useRealTimers();
  restore();
});

/**
 * The texts of the toasts now in the document, in document order.
 */
const texts = () => screen.queryAllByRole('status').map((t) => t.textContent);

describe('toasts', () => {
  it('two toasts shown one after the other are both visible until each one’s time runs out', () => {
    render(<ToastOverlay />);
    act(() => void showToast('已复制到剪切板', 1000));
    act(() => vi.advanceTimersByTime(400));
    act(() => void showToast('删除成功', 1000));
    expect(texts()).toEqual(['已复制到剪切板', '删除成功']);

    // The first toast began at 0 and the second at 400 ms. This brings the clock to 1000 ms plus
    // one animation, so the first is over while the second still has time left until 1400 ms.
    act(() => vi.advanceTimersByTime(600 + TOAST_ANIMATION_MS));
    expect(texts()).toEqual(['删除成功']);
    act(() => vi.advanceTimersByTime(400 + TOAST_ANIMATION_MS));
    expect(texts()).toEqual([]);
  });

  it('draws white 26-unit text on black with radius 25 and takes no touches', () => {
    render(<ToastOverlay />);
    act(() => void showToast('网络连接失败'));
    const toast = screen.getByRole('status');
    // 360-wide screen: one design unit is half a pixel.
    expect(toast.style.fontSize).toBe('13px');
    expect(toast.style.borderRadius).toBe('12.5px');
    expect(toast.style.padding).toBe('7px 8px');
    expect(toast.style.color).toBe('#FFFFFF');
    expect(toast.style.background).toBe('#000000');
    // Set on the overlay itself, so that touches reach the page below it.
    expect(screen.getByTestId('toast-overlay').style.pointerEvents).toBe('none');
  });

  it('a toast shown before the overlay is drawn appears when it is', () => {
    // Nothing is mounted yet, so the toast has to be held outside the overlay until it is drawn.
    act(() => void showToast('处理中', 2000));
    render(<ToastOverlay />);
    expect(texts()).toEqual(['处理中']);
  });

  it('a top toast stands 100 units below the top edge until its handle hides it', () => {
    render(<ToastOverlay />);
    // A placeholder with the right shape, because the real handle is assigned inside the act
    // callback.
    let handle = { dismiss() {} };
    // An hour is far beyond the minute that passes below, so the handle is what ends this toast.
    act(() => void (handle = showToast('需要麦克风权限', 3_600_000, { position: 'top' })));
    // A second toast without a position, to show that the two kinds stand side by side and that
    // this one runs out by itself.
    act(() => void showToast('居中'));
    const top = screen.getByTestId('toast-top');
    // 640 high: one vertical unit is max(640, 700) / 1280 of a pixel.
    expect(top.style.top).toBe(`${(100 * 700) / 1280}px`);
    expect(top.textContent).toBe('需要麦克风权限');
    act(() => vi.advanceTimersByTime(60_000));
    expect(texts()).toEqual(['需要麦克风权限']);
    act(() => handle.dismiss());
    // After dismiss the toast still has its closing animation to run before it leaves the
    // document.
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(texts()).toEqual([]);
  });
});
