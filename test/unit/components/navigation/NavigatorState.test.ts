/*
 * Drives the navigator's route stack directly, without drawing, and observes it in three ways: the
 * names in nav.routes, the promises that settle when a route goes, and the entries meant for the
 * view. Pages and popups share one stack, so back, barrier taps and handles are checked for which
 * route they remove. A fake clock steps through the page transitions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, removeAll } from '../../../../src/components/navigation/NavigatorState';
import { AppPageRoute, type RouteSettings } from '../../../../src/components/navigation/routes';

const KNOWN = ['/ui/MainPage', '/a', '/b', '/c', '/d'];
/**
 * Answers null for an unlisted name, which is what makes pushNamed throw.
 */
const generate = (s: RouteSettings) => (KNOWN.includes(s.name ?? '') ? new AppPageRoute(s, () => null) : null);

/** Names this test makes up; the generator knows KNOWN. */
type TestRoutes = Record<string, unknown>;

let nav: NavigatorState<TestRoutes>;
beforeEach(() => {
  // The fake clock has to be in place before routes are pushed, so that their transitions run on
  // it.
  vi.useFakeTimers();
  nav = new NavigatorState<TestRoutes>({ initialRoute: '/', routes: { '/': () => null }, onGenerateRoute: generate });
});
afterEach(() => {
  nav.dispose();
  vi.useRealTimers();
});

/**
 * Popups carry no name, so a fixed word stands for them in the expected lists.
 */
const names = () => nav.routes.map((r) => r.name ?? `popup`);

describe('NavigatorState', () => {
  it('push gives the result the page is popped with', async () => {
    const result = nav.pushNamed<string>('/a', { id: 1 });
    expect(nav.currentRoute.settings).toEqual({ name: '/a', arguments: { id: 1 } });
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/']);
  });

  it('a page popped without a result gives undefined', async () => {
    const result = nav.pushNamed('/a');
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('pushing a name not in the route table throws and changes nothing', () => {
    // The error is thrown at the call itself, not delivered through the returned promise.
    expect(() => nav.pushNamed('/nope')).toThrow(/no route/);
    expect(names()).toEqual(['/']);
  });

  it('replace puts the new page in place of the top one, which completes with the given result', async () => {
    const a = nav.pushNamed('/a');
    // The 7 is the argument of the new page, while 'replaced' goes to whoever waits for the old
    // one. The promise for /b stays open until /b itself is popped.
    const b = nav.replace('/b', 7, 'replaced');
    expect(names()).toEqual(['/', '/b']);
    await expect(a).resolves.toBe('replaced');
    nav.pop('from b');
    await expect(b).resolves.toBe('from b');
  });

  it('popUntil pops back to the named route; the first route always stays', () => {
    for (const n of ['/ui/MainPage', '/a', '/b', '/c']) void nav.pushNamed(n);
    nav.popUntil('/ui/MainPage');
    expect(names()).toEqual(['/', '/ui/MainPage']);
    // A name that is not on the stack matches nothing, so popping runs down to the first route and
    // stops there.
    nav.popUntil('/not-there');
    expect(names()).toEqual(['/']);
  });

  it('pushAndRemoveUntil keeps the routes up to the named one, or none', () => {
    for (const n of ['/ui/MainPage', '/a', '/b']) void nav.pushNamed(n);
    void nav.pushAndRemoveUntil('/c', null, '/ui/MainPage');
    expect(names()).toEqual(['/', '/ui/MainPage', '/c']);
    // With removeAll even '/' goes, and the pushed page becomes the new first route. A name, by
    // contrast, keeps everything up to and including that route.
    void nav.pushAndRemoveUntil('/ui/MainPage', null, removeAll);
    expect(names()).toEqual(['/ui/MainPage']);
  });

  it('the first route of the app is never popped', () => {
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('back closes the top popup before the page below, then pops the page, then reports the root', async () => {
    void nav.pushNamed('/a');
    const popup = nav.showPopup({ builder: () => null });
    expect(nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/', '/a']);
    // Closing by the back key settles the popup's promise too, with undefined, so a waiting caller
    // is not left hanging.
    await expect(popup.popped).resolves.toBeUndefined();
    expect(nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/']);
    // False tells the caller that nothing was left to pop; true means the press was used up.
    expect(nav.maybePop()).toBe(false);
  });

  it('a popup that allows it is closed by a barrier tap, and another one by the back key', () => {
    void nav.pushNamed('/a');
    nav.barrierTapped(nav.showPopup({ builder: () => null }));
    expect(names()).toEqual(['/', '/a']);
    nav.showPopup({ builder: () => null });
    nav.maybePop();
    expect(names()).toEqual(['/', '/a']);
  });

  it('a popup that allows neither stays on a barrier tap and on the back key, which goes no further', () => {
    void nav.pushNamed('/a');
    const popup = nav.showPopup({ builder: () => null, barrierDismissible: false, dismissOnBack: false });
    nav.barrierTapped(popup);
    // True although the popup stays: the press ends at the popup and does not reach the page
    // below.
    expect(nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/', '/a', 'popup']);
  });

  it('a popup closed through its handle goes even when it is no longer on top', async () => {
    const popup = nav.showPopup<string>({ builder: () => null });
    void nav.pushNamed('/a');
    // The handle takes out its own route from beneath /a, and its result still arrives.
    popup.close('x');
    expect(names()).toEqual(['/', '/a']);
    await expect(popup.popped).resolves.toBe('x');
    // A second close must be harmless: the popup is gone, and popping the top instead would remove
    // /a.
    popup.close('again');
    expect(names()).toEqual(['/', '/a']);
  });

  it('a page that keeps itself is not popped by back but hears of it; its own pop still works', () => {
    void nav.pushNamed('/a');
    const page = nav.currentRoute as AppPageRoute;
    const heard: boolean[] = [];
    // The guard is asked first and then told the outcome; false in the heard list means the page
    // was not popped.
    page.popGuards.add({ canPop: () => false, onPopInvoked: (d) => heard.push(d) });
    expect(nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/', '/a']);
    expect(heard).toEqual([false]);
    // A direct pop does not consult the guards, which lets such a page close itself once it has
    // decided to.
    nav.pop();
    expect(names()).toEqual(['/']);
  });

  it('a page keeps its place while it plays its exit, and is gone after it', () => {
    void nav.pushNamed('/a');
    // Lets the entrance finish, so the exit starts from a settled page.
    vi.advanceTimersByTime(300);
    nav.pop();
    // nav.routes drops a popped page at once, but getEntries keeps it as 'leaving' so that the
    // view can animate it.
    expect(nav.getEntries().map((e) => [e.route.name, e.phase])).toEqual([
      ['/', 'shown'],
      ['/a', 'leaving'],
    ]);
    vi.advanceTimersByTime(300);
    expect(nav.getEntries().map((e) => e.route.name)).toEqual(['/']);
  });

  it('a page covered by a settled page is kept but not drawn; under a popup it stays drawn', () => {
    void nav.pushNamed('/a');
    vi.advanceTimersByTime(300);
    // The root is hidden because the page above it has settled and covers it.
    expect(nav.getEntries().map((e) => e.visible)).toEqual([false, true]);
    nav.showPopup({ builder: () => null });
    // A popup becomes the current route but does not hide what is under it, so /a is still drawn
    // while no longer current.
    expect(nav.getEntries().map((e) => [e.route.name ?? 'popup', e.visible, e.isCurrent])).toEqual([
      ['/', false, false],
      ['/a', true, false],
      ['popup', true, true],
    ]);
  });
});
