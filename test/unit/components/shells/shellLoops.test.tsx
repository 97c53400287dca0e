// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import { NavigatorView } from '../../../../src/components/navigation/NavigatorView';
import { AppPageRoute } from '../../../../src/components/navigation/routes';
import { PageScaffold } from '../../../../src/components/shells/PageScaffold';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../../../../src/components/shells/TranslatePreviewShell';

/**
 * One animation a shell asked for. prop is the first property of its first keyframe and state
 * follows the calls made on its handle.
 */
interface Recorded {
  prop: string;
  duration: number;
  state: 'running' | 'paused' | 'idle';
}

let recorded: Recorded[];

beforeEach(() => {
  vi.useFakeTimers();
  recorded = [];
  // the test DOM has no Web Animations: record what the shells ask for
  Element.prototype.animate = function (frames: Keyframe[], options?: number | KeyframeAnimationOptions) {
    // Falls back to an empty prop when there are no keyframes. The duration is read from the
    // options object, so a bare number passed as options would not be recorded.
    const r: Recorded = { prop: Object.keys(frames[0] ?? {})[0] ?? '', duration: Number((options as KeyframeAnimationOptions).duration), state: 'running' };
    recorded.push(r);
    // The handle changes the same object that was pushed to recorded, so the list shows the
    // present state of each animation, not the one it started with.
    return {
      currentTime: 0,
      pause: () => void (r.state = 'paused'),
      play: () => void (r.state = 'running'),
      cancel: () => void (r.state = 'idle'),
    } as unknown as Animation;
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (Element.prototype as Partial<Element>).animate;
});

function navigatorWith(page: () => React.ReactNode) {
  return new NavigatorState<{ '/shell': void; '/other': void }>({
    routes: { '/': () => <div>首页</div> },
    initialRoute: '/',
    // Names other than the two pages yield null; the initial '/' comes from the routes table
    // instead.
    onGenerateRoute: (s) =>
      s.name === '/shell' ? new AppPageRoute(s, page) : s.name === '/other' ? new AppPageRoute(s, () => <div>另一页</div>) : null,
  });
}

/**
 * The loops are told apart by their period alone, so this gives the states of all animations with
 * that duration.
 */
const states = (period: number) => recorded.filter((r) => r.duration === period).map((r) => r.state);

describe('shell loops', () => {
  it.each([
    ['PageScaffold', () => <PageScaffold bodyBuilder={() => <div>品牌页</div>} />, [3600, 7000, 14000]],
    ['TranslatePreviewShell', () => <TranslatePreviewShell title="文本翻译" body={<div>工作页</div>} variant={TranslatePreviewShellVariant.voice} />, [3200, 6000]],
  ])('%s: loops run, pause while a page covers it, resume, and stop when it closes', (_name, page, periods) => {
    const nav = navigatorWith(page);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/shell'));
    // Lets the page transition run out before the loops are checked.
    act(() => vi.advanceTimersByTime(400));
    // every() is true for an empty list, so this first proves that each expected loop was started
    // at all.
    for (const p of periods) expect(states(p).length).toBeGreaterThan(0);
    expect(recorded.every((r) => r.state === 'running')).toBe(true);

    act(() => void nav.pushNamed('/other'));
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('另一页')).toBeTruthy();
    // Covers each animation recorded so far, so a single loop left running under the covering page
    // fails the test.
    expect(recorded.every((r) => r.state === 'paused')).toBe(true);

    act(() => void nav.pop());
    // No time passes between the pop and this check: the loops must run again as soon as the page
    // starts to come back into view.
    expect(recorded.every((r) => r.state === 'running')).toBe(true);

    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(400));
    // Closing the shell must cancel its animations; pausing them would leave 'paused' here.
    expect(recorded.every((r) => r.state === 'idle')).toBe(true);
  });
});
