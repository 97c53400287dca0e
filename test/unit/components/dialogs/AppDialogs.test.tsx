// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import { AppPageRoute, PopupRoute } from '../../../../src/components/navigation/routes';
import { AppDialogs, showConfirmDialog, showLoadingDialog } from '../../../../src/components/dialogs/AppDialogs';

/**
 * Knows the root page and one named page; the generator answers null for other names. Each test
 * gets its own stack, so routes left open by one test do not reach the next.
 */
function makeNavigator(): NavigatorState {
  return new NavigatorState({
    routes: { '/': () => <div>首页</div> },
    initialRoute: '/',
    onGenerateRoute: (settings) => (settings.name === '/ui/text/TextPage' ? new AppPageRoute(settings, () => <div>文本翻译</div>) : null),
  });
}

/** Draws what the top popup shows, as the navigator's view would. */
function drawTop(nav: NavigatorState): HTMLElement {
  // The route is built once, at the time of the call. Pushing or closing routes afterwards does
  // not swap what is drawn, so a test that wants to see another popup has to call cleanup and
  // drawTop again.
  return render(<>{nav.currentRoute.build()}</>).container;
}

const popups = (nav: NavigatorState) => nav.routes.filter((r) => r instanceof PopupRoute);

let nav: NavigatorState;

beforeEach(() => {
  nav = makeNavigator();
  // The current loading dialog is held on AppDialogs, not on the navigator. Without this reset, a
  // dialog left open by one test could still count as shown and make the next showLoadingDialog
  // return undefined.
  AppDialogs.currentLoadingDialog = undefined;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showConfirmDialog', () => {
  it('is shown at once near the bottom over a half-black barrier and hands back its handle', () => {
    const dialog = showConfirmDialog(nav, '记录删除后将无法恢复，请谨慎操作', '删除', { cancelText: '取消' });
    expect(dialog.shown).toBe(true);
    const route = nav.currentRoute as PopupRoute;
    expect(route).toBeInstanceOf(PopupRoute);
    expect(route.alignment).toBe('bottom');
    expect(route.barrierColor).toBe('rgba(0, 0, 0, 0.5)');
    // A transition of 0 ms is what makes the dialog appear at once.
    expect(route.transitionMs).toBe(0);
    drawTop(nav);
    expect(screen.getByText('记录删除后将无法恢复，请谨慎操作')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['取消', '删除']);
  });

  it.each([
    ['message only with confirm', '提示', '确定', undefined, ['确定']],
    ['empty message: only the button row', '', '确定', '取消', ['取消', '确定']],
    ['an empty cancel text is left out', '提示', '确定', '', ['确定']],
    ['no buttons at all', '提示', '', undefined, []],
  ])('%s', (_case, message, confirmText, cancelText, buttons) => {
    showConfirmDialog(nav, message, confirmText, { cancelText });
    const drawn = drawTop(nav);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // The fallback to an empty text lets the empty-message row pass whether the message element is
    // left out or merely has no content.
    expect(drawn.querySelector('.confirm-dialog__message')?.textContent ?? '').toBe(message);
  });

  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('barrier tap allowed %s, back allowed %s: each closes only when allowed', (barrier, back) => {
    const tapped = showConfirmDialog(nav, '提示', '确定', { dismissOnBarrierTap: barrier, dismissOnBack: back });
    // The tap goes straight to the navigator, so the route's own setting decides and no drawing is
    // needed.
    nav.barrierTapped(nav.currentRoute as PopupRoute);
    expect(tapped.shown).toBe(!barrier);
    // Clears the stack before the second half. When the barrier tap has already closed the dialog,
    // this call changes nothing.
    tapped.dismiss(nav);

    const backed = showConfirmDialog(nav, '提示', '确定', { dismissOnBarrierTap: barrier, dismissOnBack: back });
    // maybePop answers true in all four rows: a dialog that refuses to close still uses up the key
    // press, so the caller must not treat it as unhandled.
    expect(nav.maybePop()).toBe(true);
    expect(backed.shown).toBe(!back);
    // the back key never pops the page under a dialog that ignores it
    expect(nav.routes.map((r) => r.name)[0]).toBe('/');
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap beside the card counts as a barrier tap (allowed %s)', (allowed, stillShown) => {
    const dialog = showConfirmDialog(nav, '提示', '确定', { dismissOnBarrierTap: allowed });
    const drawn = drawTop(nav);
    // The wrapper lies around the card and so covers the barrier there. It has to pass on a tap to
    // the same rule as the barrier, otherwise dismissOnBarrierTap would seem to have no effect
    // beside the card.
    fireEvent.click(drawn.querySelector('.confirm-dialog')!);
    expect(dialog.shown).toBe(stillShown);
    fireEvent.click(screen.getByText('提示'));
    expect(dialog.shown).toBe(stillShown);
  });

  it('a button without a callback, or with a plain one, closes the dialog after running it', () => {
    const onConfirm = vi.fn();
    // The mock returns undefined rather than a promise, which makes it a plain callback: the
    // dialog closes as soon as it has run.
    const dialog = showConfirmDialog(nav, '使用测试账号登录?', '确定', { cancelText: '取消', onConfirm });
    drawTop(nav);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog.shown).toBe(false);
    expect(nav.currentRoute.name).toBe('/');

    const second = showConfirmDialog(nav, '使用测试账号登录?', '确定', { cancelText: '取消' });
    // Removes the drawing of the first dialog, which also had a "取消" button; with both in the
    // document getByText would find two matches and throw.
    cleanup();
    drawTop(nav);
    fireEvent.click(screen.getByText('取消'));
    expect(second.shown).toBe(false);
  });

  it('an asynchronous callback keeps the dialog open until it closes it itself', async () => {
    let finish!: () => void;
    // A promise runs its executor synchronously, so finish is already assigned when the next line
    // is reached. The test thereby decides when the callback's work ends.
    const work = new Promise<void>((resolve) => (finish = resolve));
    const dialog = showConfirmDialog(nav, '您的免费翻译次数已用完', '立即充值', {
      onConfirm: async () => {
        await work;
        dialog.dismiss(nav);
      },
    });
    drawTop(nav);
    fireEvent.click(screen.getByText('立即充值'));
    // Gives pending promise callbacks a turn, so a dialog that closed without waiting for the work
    // would be noticed by the next check.
    await Promise.resolve();
    expect(dialog.shown).toBe(true);
    expect(popups(nav)).toHaveLength(1);
    // The asynchronous act also waits for the continuation after "await work", in which the
    // callback dismisses its own dialog.
    await act(async () => finish());
    expect(dialog.shown).toBe(false);
    expect(popups(nav)).toHaveLength(0);
  });

  it('dismiss after a page was pushed above the dialog closes the dialog and leaves that page', () => {
    const dialog = showConfirmDialog(nav, '提示', '确定');
    void nav.pushNamed('/ui/text/TextPage');
    // The handle must remove its own route, not pop the top one. Popping here would take away the
    // text page and leave the dialog underneath.
    dialog.dismiss(nav);
    expect(dialog.shown).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/ui/text/TextPage']);
  });

  it('closing twice, or after the user closed it, does nothing', () => {
    const dialog = showConfirmDialog(nav, '提示', '确定');
    nav.maybePop();
    expect(dialog.shown).toBe(false);
    // A page is pushed after the close so that a dismiss which wrongly popped the top route would
    // show up as a lost page.
    void nav.pushNamed('/ui/text/TextPage');
    dialog.dismiss(nav);
    dialog.dismiss(nav);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/ui/text/TextPage']);
  });
});

describe('showLoadingDialog', () => {
  it('is centred and says "处理中…"', () => {
    const dialog = showLoadingDialog(nav);
    expect(dialog?.shown).toBe(true);
    expect((nav.currentRoute as PopupRoute).alignment).toBe('center');
    drawTop(nav);
    expect(screen.getByText('处理中…')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a second call while one is shown returns nothing; after it closes a third shows a new one', () => {
    const first = showLoadingDialog(nav);
    // The options of the second call are dropped as well: the dialog already shown does not gain
    // the button or its delay.
    expect(showLoadingDialog(nav, { actionText: '返回', actionDelaySeconds: 1 })).toBeUndefined();
    expect(popups(nav)).toHaveLength(1);
    first!.dismiss(nav);
    const third = showLoadingDialog(nav);
    expect(third).toBeDefined();
    expect(third).not.toBe(first);
    // The slot has to follow the newest dialog, since it is what the next call looks at to decide
    // whether one is already shown.
    expect(AppDialogs.currentLoadingDialog).toBe(third);
    expect(popups(nav)).toHaveLength(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('dismissible %s: barrier and back leave %i dialog', (dismissible, left) => {
    showLoadingDialog(nav, { dismissible });
    // Both ways out are tried in turn. In the dismissible row the barrier tap already closes the
    // dialog, and the back key then finds just the root page, which stays.
    nav.barrierTapped(nav.currentRoute as PopupRoute);
    nav.maybePop();
    expect(popups(nav)).toHaveLength(left);
  });

  it.each([
    ['succeeds', () => {}, undefined],
    ['throws', () => {
      throw new Error('坏了');
    }, '坏了'],
    ['rejects', () => Promise.reject(new Error('网络断了')), '网络断了'],
  ])('the action button appears after its delay; pressing it runs the action and closes the dialog when the action %s', async (_case, action, logged) => {
    vi.useFakeTimers();
    // Keeps the expected failure message out of the test output and records it for the last check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onAction = vi.fn(action);
    const dialog = showLoadingDialog(nav, { dismissible: false, actionText: '文档翻译中,点击返回首页等待', actionDelaySeconds: 20, onAction });
    drawTop(nav);
    // One millisecond short of 20 s the button must still be absent; the next single millisecond
    // brings it. act lets React draw the change caused by the timer.
    act(() => vi.advanceTimersByTime(19_999));
    expect(screen.queryByRole('button')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByRole('button', { name: '文档翻译中,点击返回首页等待' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Checked before anything is awaited: the dialog closes on the press itself and does not wait
    // for the action to settle, so a failing action cannot leave it stuck open.
    expect(dialog!.shown).toBe(false);
    // A rejection is logged a little after the click, hence the waiting. The filter ignores
    // unrelated log lines, and the row without a failure expects an empty list.
    await vi.waitFor(() => expect(log.mock.calls.filter((c) => c[0] === '对话框按钮操作失败=====>').map((c) => c[1])).toEqual(logged ? [logged] : []));
  });

  it.each([
    ['no action text', { actionDelaySeconds: 60 }],
    ['an empty action text', { actionDelaySeconds: 5, actionText: '' }],
    ['a delay below 1', { actionDelaySeconds: 0, actionText: '返回' }],
  ])('never shows the button with %s', (_case, options) => {
    vi.useFakeTimers();
    showLoadingDialog(nav, options);
    drawTop(nav);
    // Two minutes is well beyond the longest delay in the rows, 60 s, so a button that was merely
    // late would have appeared.
    act(() => vi.advanceTimersByTime(120_000));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('closed before its delay, it never shows the button and its timer does nothing', () => {
    vi.useFakeTimers();
    const dialog = showLoadingDialog(nav, { actionText: '返回', actionDelaySeconds: 3 });
    drawTop(nav);
    dialog!.dismiss(nav);
    cleanup();
    // Five seconds passes the 3 s delay after both the route and the drawing are gone; no error
    // may come from it and no timer may stay pending.
    expect(() => act(() => vi.advanceTimersByTime(5_000))).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
