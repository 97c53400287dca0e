/*
 * Shows the pictures of one group in a sideways pager under a header with label, arrows and
 * counter. The arrows only start a move on the controller; the pager's report sets `current`, from
 * which the whole header is drawn, so swipes and arrows share one path. Each picture tracks its
 * own loading, apart from the pager. The group is expected to hold at least one address, which
 * buildCaseGroups ensures for the detail page.
 */
import { useEffect, useState } from 'react';
import { w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { ProgressSpinner } from '../../components/dialogs/ProgressSpinner';
import { PageController, easeOutCubic } from '../../components/pager/PageController';
import { usePlatformLayers } from '../../components/PlatformLayers';
import { PageView } from '../../components/pager/PageView';
import { caseImageLabel } from './caseImageLabel';
import './caseDetail.css';

const IMAGE_STEP_MS = 280;

const BACKWARD = material(0xf63a, true);
const FORWARD = material(0xf63b, true);
const FAILED = material(0xf5ec);
const SWIPE = material(0xf01fe);

/** One comparison group: its label, arrows and counter over a sideways pager of its pictures. */
export function CaseGroupPager({ images }: { images: readonly string[] }) {
  const { frames } = usePlatformLayers();
  // Every mounted group has its own controller, so paging one group's pictures leaves the others
  // where they are, and a newly mounted group starts at its first picture.
  const [controller] = useState(() => new PageController(frames, 0));
  // Follows the pager's reports, so label, counter and arrows change as a move passes halfway.
  const [current, setCurrent] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);
  const count = images.length;
  // Does not check the range: the arrows are disabled at both ends, which keeps `to` between 0 and
  // count - 1. Another caller would have to keep to that range itself.
  const step = (to: number) => void controller.animateToPage(to, IMAGE_STEP_MS, easeOutCubic);

  // A single picture gets the label "预览" and neither arrows, counter nor hint. Two pictures are
  // called "原文" and "译文"; from three on the label counts, so the second of three reads "对比 2 / 3".
  return (
    <div className="case-group">
      <div className="case-group__header">
        <span className="case-group__label" data-testid="case-image-label">
          {caseImageLabel(current, count)}
        </span>
        <span className="case-group__spacer" />
        {count >= 2 ? (
          <>
            <button type="button" className="case-group__arrow" aria-label="上一张" disabled={current < 1} onClick={() => step(current - 1)}>
              <Icon icon={BACKWARD} size={w(32)} />
            </button>
            <span className="case-group__counter" data-testid="case-image-counter">
              {current + 1} / {count}
            </span>
            <button type="button" className="case-group__arrow" aria-label="下一张" disabled={current >= count - 1} onClick={() => step(current + 1)}>
              <Icon icon={FORWARD} size={w(32)} />
            </button>
          </>
        ) : null}
      </div>
      <PageView
        className="case-group__pager"
        controller={controller}
        pages={images.map((url, i) => (
          <CasePicture key={i} url={url} />
        ))}
        onPageChanged={setCurrent}
      />
      {count >= 2 ? (
        <div className="case-group__hint">
          <Icon icon={SWIPE} size={w(40)} />
          <span>左右滑动查看译文对比</span>
        </div>
      ) : null}
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture fitted whole: a spinner until it arrives, "加载失败" when it cannot be shown. */
function CasePicture({ url }: { url: string }) {
  // The outcome is stored with the address it belongs to, because pictures are keyed by position
  // and the same component can be handed another address.
  const [state, setState] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  // An outcome for another address counts as still loading. When the address goes from A to B, the
  // stored "loaded" of A is ignored in that very render, with no effect needed to reset it.
  const shown = state.url === url ? state.state : 'loading';
  // The image element stays in the tree in all three states, since its load and error events are
  // what move the state on.
  return (
    <div className="case-picture" data-testid="case-picture" data-state={shown}>
      <img
        className="case-picture__image"
        src={url}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => setState({ url, state: 'loaded' })}
        onError={() => setState({ url, state: 'failed' })}
      />
      {shown === 'loading' ? <ProgressSpinner size={36} stroke={3} /> : null}
      {shown === 'failed' ? (
        <>
          <Icon icon={FAILED} size={w(48)} />
          <div style={{ height: w(8) }} />
          <span>加载失败</span>
        </>
      ) : null}
    </div>
  );
}
