// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ModelFactory, type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { AppOverlay } from '../../../../src/components/overlay/AppOverlay';
import { DocTranslateModel } from '../../../../src/models/DocTranslateModel';
import { ValueNotifier } from '../../../../src/models/ValueNotifier';
import { platform, setPlatform } from '../../../../src/platform';
import { HistoryFilterBar } from '../../../../src/ui/history/HistoryFilterBar';
import { DocHistoryList, PhotoHistoryList, TextHistoryList, VoiceHistoryList, historyListFor } from '../../../../src/ui/history/HistoryLists';
import { MainHistoryPage } from '../../../../src/ui/history/MainHistoryPage';
import { fakeAppPlatform } from '../../../support/appFakes';
import { docDeps } from '../../../support/modelFakes';

/**
 * Undo functions, newest last. They are popped from the end, so the frame clock set second is
 * taken back before the app platform beneath it.
 */
const restores: (() => void)[] = [];
/**
 * Counts the calls to fetchFileHistory; set back to zero before each test.
 */
let reloads: number;

beforeEach(() => {
  reloads = 0;
  restores.push(fakeAppPlatform().restore);
  // Must come after fakeAppPlatform so that this clock is the one in force. Frames fire on 4 ms
  // timers with real timestamps, so animations and after-frame work go on by themselves.
  restores.push(setPlatform({ frames: { request: (cb) => setTimeout(() => cb(performance.now()), 4) as unknown as number, cancel: (id) => clearTimeout(id), now: () => performance.now() } }));
});
afterEach(() => {
  cleanup();
  while (restores.length) restores.pop()!();
});

/**
 * Renders the page as the only route, with a document model whose history service is faked: a
 * reload is counted and yields no records, which is why the lists show their empty text.
 * AppOverlay stands beside the navigator and not inside the page.
 */
function show(page: () => ReactNode) {
  const history = {
    fetchFileHistory: async () => {
      reloads++;
      return undefined;
    },
    batchDeleteRecords: async () => false,
  };
  const factories = new Map<ModelType, ModelFactory>([[DocTranslateModel, () => new DocTranslateModel(docDeps({ history }))]]);
  render(
    <TestModelProviders factories={factories}>
      <AppNavigator initialRoute="/" routes={{ '/': page }} onGenerateRoute={() => null} />
      <AppOverlay />
    </TestModelProviders>,
  );
}

describe('historyListFor', () => {
  // The last two rows pin the fallback: an unknown key and an empty key both give the document
  // list.
  it.each([
    ['doc', DocHistoryList],
    ['photo', PhotoHistoryList],
    ['text', TextHistoryList],
    ['voice', VoiceHistoryList],
    ['video', DocHistoryList],
    ['', DocHistoryList],
  ])('%j gives its list', (key, list) => expect(historyListFor(key)).toBe(list));
});

describe('MainHistoryPage', () => {
  it('an unknown kind shows the document list; the chip says "文档翻译" and no row carries the check mark', async () => {
    // One notifier feeds both the page and the filter bar, so they have to agree on what an
    // unknown kind means.
    const kind = new ValueNotifier('video');
    show(() => (
      <>
        <MainHistoryPage historyKind={kind} frames={platform().frames} />
        <HistoryFilterBar historyKind={kind} />
      </>
    ));
    expect(await screen.findByText('暂无文档翻译记录')).toBeTruthy();
    expect(screen.getByTestId('history-filter-kind').textContent).toBe('文档翻译');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '按类型筛选历史记录' })));
    const rows = await screen.findAllByRole('menuitemradio');
    // The check mark follows the raw key. "video" matches none of the four rows, so even the
    // document row stays unchecked although the chip shows its label.
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false']);
  });

  it('reloads the server records once after its first frame; standalone it starts on documents with its own chip', async () => {
    show(() => <MainHistoryPage frames={platform().frames} />);
    expect(await screen.findByText('暂无文档翻译记录')).toBeTruthy();
    // The reload waits for the first frame, which comes from a timer, so the count is polled and
    // not read at once.
    await vi.waitFor(() => expect(reloads).toBe(1));
    expect(screen.getByTestId('history-filter-kind').textContent).toBe('文档翻译');
  });
});
