// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../../src/components/navigation/NavigatorKey';
import type { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import { showPopup } from '../../../../src/components/navigation/popup';
import { usePopScope } from '../../../../src/components/navigation/RouteContext';
import { AppPageRoute, type RouteSettings } from '../../../../src/components/navigation/routes';
import { showPopupMenu } from '../../../../src/components/menus/PopupMenu';
import { fakeAppPlatform, type FakeBackKey } from '../../../support/appFakes';

/**
 * The count lives in component state, so the label shows whether a page stayed mounted: one that
 * was unmounted and built anew would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Passing false blocks the back key for this page, and the callback counts the refused presses.
 * The functional update keeps the count right when several presses come before a redraw.
 */
function Locked() {
  const [tries, setTries] = useState(0);
  usePopScope(false, () => setTries((t) => t + 1));
  return <p>locked {tries}</p>;
}

const pages: Record<string, () => React.ReactNode> = {
  '/a': () => <Counter label="A" />,
  '/b': () => <Counter label="B" />,
  '/locked': () => <Locked />,
  // A page builder that refuses its argument, as the route table's builders do.
  '/refuses': () => {
    // Fails inside the builder, before there is an element. '/throws' differs: its builder returns
    // an element, and the error comes later, when React renders it. The view has to catch both.
    throw new TypeError('/refuses takes a text as its argument');
  },
  '/throws': () => <Throws />,
};

function Throws(): never {
  throw new Error('坏页面');
}
const generate = (s: RouteSettings) => {
  const page = pages[s.name ?? ''];
  return page ? new AppPageRoute(s, page) : null;
};

let back: FakeBackKey;
/**
 * Starts as an empty function so that afterEach can call it even if the setup failed before
 * assigning the real one.
 */
let restore = () => {};
beforeEach(() => {
  // The fake platform is installed before AppNavigator mounts, so that the navigator uses the fake
  // back key from the start.
  const fakes = fakeAppPlatform();
  back = fakes.back;
  restore = fakes.restore;
  render(
    <TestModelProviders>
      <AppNavigator initialRoute="/" routes={{ '/': () => <Counter label="Home" /> }} onGenerateRoute={generate} />
    </TestModelProviders>,
  );
});
afterEach(() => {
  // Unmounts while the fakes are still in place; the real platform comes back after that.
  cleanup();
  restore();
});

// The generator knows the names this test makes up.
const nav = () => rootNavigatorKey.currentState! as NavigatorState<Record<string, unknown>>;

describe('navigator on screen', () => {
  it('a covered page keeps its state and shows it again when the page above is popped', () => {
    // void makes the callback return undefined. Handing act the promise of pushNamed would make it
    // wait for a result that comes when the page is popped.
    act(() => void nav().pushNamed('/a'));
    fireEvent.click(screen.getByText('A 0'));
    fireEvent.click(screen.getByText('A 1'));
    act(() => void nav().pushNamed('/b'));
    fireEvent.click(screen.getByText('B 0'));
    act(() => back.press());
    // Two clicks were made before /b covered this page, and both are still counted.
    expect(screen.getByText('A 2')).toBeTruthy();
    act(() => back.press());
    expect(screen.getByText('Home 0')).toBeTruthy();
  });

  it('back closes a popup before the page below it', () => {
    act(() => void nav().pushNamed('/a'));
    act(() => void showPopup(nav(), { builder: () => <p>弹窗内容</p> }));
    expect(screen.getByText('弹窗内容')).toBeTruthy();
    act(() => back.press());
    expect(screen.queryByText('弹窗内容')).toBeNull();
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/a']);
    act(() => back.press());
    expect(nav().routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a tap on the barrier closes a popup that allows it and leaves one that does not', async () => {
    let open!: ReturnType<typeof showPopup>;
    act(() => {
      open = showPopup(nav(), { builder: () => <p>可关闭</p> });
    });
    fireEvent.click(screen.getByTestId('popup-barrier'));
    // The caller's result settles with undefined when the barrier closes the popup.
    await expect(open.result).resolves.toBeUndefined();
    expect(open.isShown).toBe(false);

    act(() => void showPopup(nav(), { builder: () => <p>不可关闭</p>, barrierDismissible: false, dismissOnBack: false }));
    fireEvent.click(screen.getByTestId('popup-barrier'));
    act(() => back.press());
    expect(screen.getByText('不可关闭')).toBeTruthy();
    // Zero means the refused press was still used up by the popup and did not fall through to
    // leaving the app.
    expect(back.left).toBe(0);
  });

  it('a page that keeps itself stays on the back key and is told of each press', () => {
    act(() => void nav().pushNamed('/locked'));
    act(() => back.press());
    act(() => back.press());
    expect(screen.getByText('locked 2')).toBeTruthy();
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/locked']);
  });

  it.each([
    ['whose builder refuses its argument', '/refuses', '/refuses takes a text as its argument'],
    ['that throws while building', '/throws', '坏页面'],
  ])('a page %s shows "页面加载失败" in its own route, logged once; the app and back keep working', async (_case, name, message) => {
    // Silences the expected errors. React may report them on the console as well, which is why the
    // check below picks out the entries with the page's own prefix.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void nav().pushNamed('/a'));
    fireEvent.click(screen.getByText('A 0'));
    act(() => void nav().pushNamed(name));
    // getByRole throws on two matches, so this also shows that a single route displays the
    // failure.
    expect(screen.getByRole('alert').textContent).toBe('页面加载失败');
    // Comparing the whole filtered list demands exactly one entry, holding one text with route
    // name and message.
    expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('页面加载失败=====>'))).toEqual([[`页面加载失败=====>${name} ${message}`]]);
    act(() => back.press());
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/a']);
    expect(screen.getByText('A 1')).toBeTruthy();
    // The failed page is still drawn while it slides out, so its alert goes away a little after
    // the route has left the stack.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    act(() => void nav().pushNamed('/b'));
    expect(screen.getByText('B 0')).toBeTruthy();
  });

  it('at the first page the back key leaves the app', () => {
    act(() => back.press());
    // The first page cannot be popped, so the press is passed on and the platform is asked to
    // leave once.
    expect(back.left).toBe(1);
  });

  // A closing overlay still fades for a while; nothing in it may be read or tapped meanwhile, or a
  // second menu opened at once would offer two "删除" items.
  it.each([
    [
      'a popup menu',
      () => {
        const chosen = showPopupMenu(nav(), null, [{ value: 'del', height: 40, child: '删除' }]);
        // Each case hands back the same pair, a way to close and a promise for the outcome, so one
        // test body serves both kinds of overlay.
        return { close: () => fireEvent.click(screen.getByRole('menuitem', { name: '删除' })), chosen };
      },
      'menuitem',
    ],
    [
      'a dialog sheet',
      () => {
        const sheet = showPopup(nav(), {
          builder: () => (
            <div role="dialog" aria-label="选择语言">
              <button type="button">确定</button>
            </div>
          ),
          alignment: 'bottom',
          transition: 'slide-from-bottom',
          transitionMs: 250,
        });
        // The sheet closes through its handle; the button inside is there as something that could
        // be reached while the sheet slides away.
        return { close: () => sheet.close(), chosen: sheet.result };
      },
      'dialog',
    ],
  ] as const)('%s on its way out is inert and hidden from assistive tech until it is gone', async (_case, open, role) => {
    let shown!: ReturnType<typeof open>;
    act(() => void (shown = open()));
    expect(screen.getAllByRole(role)).toHaveLength(1);
    act(() => shown.close());
    // Looked up by class, because a role query skips content hidden from assistive tech and would
    // not find the layer.
    const layer = document.querySelector<HTMLElement>('.app-popup.is-leaving');
    expect(layer, 'the popup is still drawn while it fades').not.toBeNull();
    expect(layer!.getAttribute('aria-hidden')).toBe('true');
    expect(layer!.hasAttribute('inert')).toBe(true);
    // Zero matches while the layer is still in the document: the role query leaves out aria-hidden
    // content.
    expect(screen.queryAllByRole(role)).toHaveLength(0);
    // The page below must be reachable as soon as the overlay starts to leave, not after the fade.
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeTruthy();
    // The result arrives independently of the fade, so the removal of the layer is waited for
    // separately.
    await shown.chosen;
    await waitFor(() => expect(document.querySelector('.app-popup')).toBeNull());
  });

  it('a page being popped is inert and hidden from assistive tech while it slides out', async () => {
    act(() => void nav().pushNamed('/a'));
    // Waits for the entrance to end, so the back key meets a settled page and the exit is seen by
    // itself.
    await waitFor(() => expect(document.querySelector('.app-page.is-entering')).toBeNull());
    act(() => back.press());
    const leaving = document.querySelector<HTMLElement>('.app-page.is-leaving');
    expect(leaving).not.toBeNull();
    expect(leaving!.getAttribute('aria-hidden')).toBe('true');
    expect(leaving!.hasAttribute('inert')).toBe(true);
    // The page is still drawn at this point; the query finds nothing because the leaving layer is
    // hidden from assistive tech.
    expect(screen.queryByRole('button', { name: 'A 0' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeTruthy();
  });
});
