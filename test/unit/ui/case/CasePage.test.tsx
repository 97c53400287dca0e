// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigModel } from '../../../../src/models/AppConfigModel';
import { type ModelFactory, type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../../src/components/navigation/NavigatorKey';
import { fakeAppPlatform } from '../../../support/appFakes';
import { generateRoute } from '../../../../src/app/AppRouter';
import { CasePage } from '../../../../src/ui/case/CasePage';
import { appConfigDeps } from '../../../support/modelFakes';

/**
 * Only the show list varies between cases; the page takes its picture from the first entry.
 */
const demo = (show: (string | null)[]) => ({ title: 't', show, detail: [['/a.svg']], width: 720, height: 480, detail_width: 720 });

let model: AppConfigModel;
let requests = 0;
/**
 * Becomes the resolver of the latest request, so a test chooses the moment the cases arrive. Until
 * a request is made, calling it does nothing.
 */
let answer: (data: unknown) => void = () => {};
let restore = () => {};

beforeEach(() => {
  restore = fakeAppPlatform().restore;
  requests = 0;
  // Each request waits until the test answers it.
  model = new AppConfigModel(appConfigDeps({
    demos: {
      fetchTransDemo: () => {
        requests++;
        // The promise stays pending until the test calls the resolver, which makes the state
        // before loading observable.
        return new Promise((resolve) => (answer = resolve as (data: unknown) => void));
      },
    },
  }));
  const factories = new Map<ModelType, ModelFactory>([[AppConfigModel, () => model]]);
  render(
    <TestModelProviders factories={factories}>
      <AppNavigator initialRoute="/" routes={{ '/': () => <CasePage /> }} onGenerateRoute={generateRoute} />
    </TestModelProviders>,
  );
});

afterEach(() => {
  // The page is unmounted before the platform is restored, so its cleanup still runs against the
  // fake one.
  cleanup();
  restore();
});

/**
 * Looks the picture up at each call and gives null when there is none, so it serves for checking
 * both presence and absence.
 */
const picture = (key: string) => screen.queryByTestId(`case-picture-${key}`);

describe('CasePage', () => {
  it('shows only its header until the cases arrive, then both pictures without reopening', async () => {
    expect(screen.getByText('翻译图例')).toBeTruthy();
    expect([picture('word'), picture('ppt')]).toEqual([null, null]);
    // Opening the page sends exactly one request, which is still unanswered at this point.
    expect(requests).toBe(1);
    // The async act waits for the resolved promise to pass through the model and for the render it
    // causes.
    await act(async () => answer({ home: demo(['/h.svg']), ppt: demo(['/p.svg']), word: demo(['/w.svg']) }));
    expect(picture('word')?.getAttribute('src')).toBe('/w.svg');
    expect(picture('ppt')?.getAttribute('src')).toBe('/p.svg');
    // Later notifications rebuild the page without loading again.
    await act(async () => void (model.agreed = true));
    // The page was notified again by the change of agreement, yet the count is still 1: loading
    // belongs to opening, not to rendering.
    expect(requests).toBe(1);
  });

  it.each([
    ['an empty list', []],
    ['an empty first entry', ['', '/w2.svg']],
    ['an absent first entry', [null, '/w2.svg']],
  ])('a "word" case with %s has no picture; "ppt" still shows', async (_what, show) => {
    // An empty "home" case does no harm here, as this page is checked only for "word" and "ppt".
    // The second entry of the "word" list is not used as a substitute for the first.
    await act(async () => answer({ home: demo([]), ppt: demo(['/p.svg']), word: demo(show) }));
    expect(picture('word')).toBeNull();
    expect(picture('ppt')).not.toBeNull();
  });

  it('a picture that cannot be loaded leaves its place empty', async () => {
    await act(async () => answer({ home: demo([]), ppt: demo(['/p.svg']), word: demo(['/w.svg']) }));
    // Sends the error event a browser raises for a failed image. Only the picture it is sent to
    // disappears; the other stays.
    fireEvent.error(picture('ppt')!);
    expect(picture('ppt')).toBeNull();
    expect(picture('word')).not.toBeNull();
  });

  it('the "word" picture opens its comparison page; the "ppt" picture does nothing', async () => {
    await act(async () => answer({ home: demo([]), ppt: demo(['/p.svg']), word: demo(['/w.svg']) }));
    const navigator = rootNavigatorKey.currentState!;
    // Clicked first, while the stack holds just '/', so any route it opened would show up in the
    // next line.
    fireEvent.click(picture('ppt')!);
    expect(navigator.getEntries().map((e) => e.route.name)).toEqual(['/']);
    fireEvent.click(picture('word')!);
    expect(navigator.getEntries().map((e) => e.route.name)).toEqual(['/', '/ui/case/CaseDetailPage']);
    // Compares by identity: the comparison page receives the very object the model stores, not a
    // copy of it.
    expect(navigator.getEntries()[1]!.route.settings.arguments).toBe(model.transDemos.get('word'));
  });
});
