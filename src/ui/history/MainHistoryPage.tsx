import { logFailure } from '../../foundation/failure';
import { createElement, useEffect, useState } from 'react';
import { useModelReader, useNotifier } from '../../components/ModelProviders';
import { DocTranslateModel } from '../../models/DocTranslateModel';
import { ValueNotifier } from '../../models/ValueNotifier';
import type { FrameScheduler } from '../../platform/frames/types';
import { HistoryFilterBar } from './HistoryFilterBar';
import { historyListFor } from './HistoryLists';
import type { HistoryKind } from './historyKinds';
import './history.css';

/**
 * The history side of the main page: the list of one kind of record. Built without a kind holder
 * (its own route), it keeps its own and shows its own filter chip.
 */
export function MainHistoryPage({ historyKind, frames }: { historyKind?: ValueNotifier<HistoryKind>; frames: FrameScheduler }) {
  const [own] = useState(() => (historyKind ? undefined : new ValueNotifier<HistoryKind>('doc')));
  const kind = historyKind ?? own!;
  useEffect(() => () => own?.dispose(), [own]);
  const read = useModelReader();

  useEffect(() => {
    const id = frames.request(() => {
      read(DocTranslateModel)
        .reloadFileHistory()
        .catch((e: unknown) => logFailure('获取文档翻译历史失败', e));
    });
    return () => frames.cancel(id);
    // Once, after the page's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="main-history" data-testid="main-history-page">
      <div className="main-history__area">
        <KindCrossFade kind={kind} />
      </div>
      {own ? (
        <div className="main-history__fab">
          <HistoryFilterBar historyKind={own} />
        </div>
      ) : null}
    </div>
  );
}

const CROSS_FADE_MS = 260;

interface Layer {
  key: string;
  leaving: boolean;
  entering: boolean;
}

/** The list of the current kind; a change of kind fades the old list out while the new one fades in. */
function KindCrossFade({ kind }: { kind: ValueNotifier<HistoryKind> }) {
  useNotifier(kind);
  const value = kind.value;
  const [layers, setLayers] = useState<Layer[]>(() => [{ key: value, leaving: false, entering: false }]);
  const current = layers.find((l) => !l.leaving);
  if (current?.key !== value) {
    // Derived from the new value while rendering, so the new list shows in this very frame.
    setLayers((ls) => [...ls.filter((l) => l.key !== value).map((l) => ({ ...l, leaving: true })), { key: value, leaving: false, entering: true }]);
  }
  const moving = layers.some((l) => l.leaving || l.entering);
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => setLayers((ls) => ls.filter((l) => !l.leaving).map((l) => ({ ...l, entering: false }))), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [moving, layers]);
  return (
    <>
      {layers.map((l) => (
        <div
          key={l.key}
          className={`main-history__layer${l.leaving ? ' main-history__layer--out' : l.entering ? ' main-history__layer--in' : ''}`}
          data-kind={l.key}
          data-leaving={l.leaving || undefined}
          inert={l.leaving}
        >
          {createElement(historyListFor(l.key))}
        </div>
      ))}
    </>
  );
}
