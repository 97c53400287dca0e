// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeAppPlatform } from '../../../support/appFakes';
import { generateRoute } from '../../../../src/app/AppRouter';
import { useModel, useNotifier, type ModelFactory, type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { PageController } from '../../../../src/components/pager/PageController';
import { toastStore } from '../../../../src/models/toastStore';
import { AppConfigModel } from '../../../../src/models/AppConfigModel';
import { HomeTabState } from '../../../../src/ui/HomeTabState';
import { carouselCases } from '../../../../src/ui/carouselCases';
import { buildCasePreview } from '../../../../src/ui/case/buildCasePreview';
import { appConfigDeps } from '../../../support/modelFakes';
import { usePlatformLayers } from '../../../../src/components/PlatformLayers';

let model: AppConfigModel;
// What the stand-in server answers under "data": the home case and two blank ones.
let served: Record<string, unknown> = {};
/**
 * A no-op until setup has run, so teardown can call it even when faking the platform threw.
 */
let restore = () => {};

/** The home tab as far as the card needs it: it listens to the model and to its state. */
function PreviewStandIn() {
  // The frames come from the layers that the support `render` provides, so this component has to
  // be mounted through it.
  const { frames } = usePlatformLayers();
  const appConfig = useModel(AppConfigModel);
  // The lazy initializer keeps one state across renders. Its length is a callback, so it is
  // counted from the model at the time of asking and follows a reload.
  const [state] = useState(() => new HomeTabState(() => carouselCases(model).length, new PageController(frames, 0)));
  // Without these subscriptions a reload or a change in the state would not render the card again.
  useNotifier(state);
  return buildCasePreview(state, appConfig);
}

beforeEach(() => {
  // The platform is faked before the model is built and the tree is mounted, because both may
  // reach for it.
  restore = fakeAppPlatform().restore;
  // The fetch reads `served` when it is called, not when it is defined, so a test changes the
  // answer by assigning before it loads.
  model = new AppConfigModel(appConfigDeps({ demos: { fetchTransDemo: async () => served as never } }));
  const factories = new Map<ModelType, ModelFactory>([[AppConfigModel, () => model]]);
  render(
    <TestModelProviders factories={factories}>
      <AppNavigator initialRoute="/" routes={{ '/': () => <PreviewStandIn /> }} onGenerateRoute={generateRoute} />
    </TestModelProviders>,
  );
});

afterEach(() => {
  // Unmounting comes first, so effects that clean up still find the faked platform.
  cleanup();
  restore();
  // The toast store is a module-level object that outlives a test; emptying it lets the next one
  // compare the whole list.
  toastStore.toasts = [];
});

const demo = (fields: Record<string, unknown>) => ({ width: 720, height: 480, detail_width: 720, ...fields });

/** The model loads the cases again, now with `home` as the home case. */
async function showCases(home: ReturnType<typeof demo>): Promise<void> {
  // The answer has to be in place before the load below asks for it. The other two cases have no
  // pictures to show.
  served = { home, ppt: demo({ show: [] }), word: demo({ show: [] }) };
  await act(() => model.loadTransDemos());
}

describe('the case preview', () => {
  it('a case without a title is "翻译案例", and one without comparison pictures only says "暂无详情"', async () => {
    // Three spaces count as no title, and a detail list holding an empty group and a null counts
    // as no pictures.
    await showCases(demo({ title: '   ', show: ['https://cases.example/a.jpg'], detail: [[], null] }));
    const slide = await screen.findByTestId('case-slide');
    expect(slide.textContent).toBe('翻译案例');
    fireEvent.click(slide);
    expect(toastStore.toasts.map((t) => t.text)).toEqual(['暂无详情']);
  });

  it('a picture that failed shows the bundled one, and a reload with another picture tries that one', async () => {
    await showCases(demo({ title: '首页', show: ['https://cases.example/broken.jpg'] }));
    // A function, so every use finds the element now in the page, even if a render has replaced
    // it.
    const image = () => screen.getByTestId('case-slide').querySelector('img')!;
    await screen.findByTestId('case-slide');
    // The failure is dispatched by hand, so the test does not depend on the network or on the test
    // DOM loading pictures.
    fireEvent.error(image());
    expect(image().getAttribute('src')).toMatch(/figma_preview/);

    await showCases(demo({ title: '首页', show: ['https://cases.example/fixed.jpg'] }));
    // The failure must belong to the address that failed: if it stuck to the card, the bundled
    // picture would still be here after the reload.
    expect(image().getAttribute('src')).toBe('https://cases.example/fixed.jpg');
  });
});
