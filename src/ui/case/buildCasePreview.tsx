/*
 * Builds the home tab's preview card from the cases in the configuration model. carouselCases
 * picks what is worth showing; each case becomes a slide, and with none of them a single
 * placeholder takes their place. Swipes are reported to the tab's state, whose index lights the
 * matching dot. Tapping a slide opens the case's comparison page or shows a toast, while tapping
 * the placeholder starts a reload that reaches the card through the model.
 */
import { useState } from 'react';
import { w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { activateOnKey } from '../../components/controls/PressScale';
import { PageView } from '../../components/pager/PageView';
import type { PageController } from '../../components/pager/PageController';
import { showToast } from '../../components/toast';
import { useContainerTransform } from '../../components/transitions';
import type { AppConfigModel } from '../../models/AppConfigModel';
import type { TransDemo } from '../../foundation/records/TransDemo';
import type { HomeTabState } from '../HomeTabState';
import { carouselCases } from '../carouselCases';
import fallbackPicture from '../../assets/images/figma_preview.jpg';
import { hasCaseDetail } from './hasCaseDetail';
import { reloadCases } from './reloadCases';
import { Routes } from '../../foundation/routes';
import './casePreview.css';

const PLACEHOLDER_ICON = material(0xf120);

/**
 * The home tab's case card: the carousel over the cases, its dots, or the retry placeholder. Its
 * caller listens to `AppConfigModel` and to the tab's state, so the card is built again on every
 * notification of either.
 */
export function buildCasePreview(state: HomeTabState<PageController>, appConfig: AppConfigModel) {
  // This is a plain function without hooks of its own; state and transitions live in the slide
  // components, so hooks added here would run as part of the caller.
  const cases = carouselCases(appConfig);
  // There is always at least one page, so the pager is never empty and the placeholder has a dot
  // too. If "word" lacks a picture but "home" and "ppt" have one, the result is two slides and two
  // dots.
  const pages = cases.length > 0 ? cases.map((demo, i) => <CaseSlide key={i} demo={demo} />) : [<CasePlaceholder key="loading" model={appConfig} />];
  return (
    <section className="case-preview" aria-label="效果预览" data-testid="case-preview">
      <div className="case-preview__header">
        <div className="case-preview__title">效果预览</div>
        <div className="case-preview__subtitle">精选翻译案例，点击查看详情</div>
      </div>
      <PageView className="case-preview__pager" controller={state.carouselController} pages={pages} onPageChanged={(i) => state.swipedTo(i)} />
      <div className="case-preview__dots" aria-hidden="true">
        {pages.map((_, i) => (
          <span key={i} className="case-preview__dot" data-active={state.carouselIndex === i} data-testid="case-dot" />
        ))}
      </div>
    </section>
  );
}

/**
 * Slides are keyed by position, so after a reload the same slide may be handed a different case;
 * address and title are therefore worked out on each render.
 */
function CaseSlide({ demo }: { demo: TransDemo }) {
  const address = demo.show?.[0] ?? '';
  // `||` and not `??`, so that a title of blanks, trimmed to nothing, also gets the default.
  const title = demo.title?.trim() || '翻译案例';
  // Remembered per address, so a reload that brings another picture tries that one.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failed = failedAddress === address;
  // The transition is tied to the surface element through `transform.ref`, and the case travels
  // along as the route's argument.
  const transform = useContainerTransform<HTMLDivElement>({ type: 'fade', durationMs: 500, closedRadius: w(20), closedColor: 'transparent' });
  const open = () => {
    // A case without any group to compare stays on the home tab with a message instead of opening
    // a page that has nothing to show.
    if (hasCaseDetail(demo)) void transform.open(Routes.CaseDetailPage, demo);
    else showToast('暂无详情');
  };
  // The surface is a div, so role, tabIndex and the key handler supply what a real button would
  // bring. If the bundled picture fails as well, onError stores the same address again, which
  // changes nothing and so cannot loop.
  return (
    <div className="case-slide">
      <div
        ref={transform.ref}
        className="case-slide__surface"
        role="button"
        tabIndex={0}
        aria-label={title}
        data-testid="case-slide"
        onClick={open}
        onKeyDown={activateOnKey(open)}
      >
        <img
          className="case-slide__image"
          src={address === '' || failed ? fallbackPicture : address}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setFailedAddress(address)}
        />
        <div className="case-slide__shade" />
        <div className="case-slide__title">{title}</div>
      </div>
    </div>
  );
}

function CasePlaceholder({ model }: { model: AppConfigModel }) {
  // Every tap starts another load; the card changes when one of them stores the cases.
  const retry = () => reloadCases(model);
  // The same card stands for a load under way, a failed load and a reply in which no case has a
  // picture, so a tap must be able to start a load in each of these.
  return (
    <div className="case-slide">
      <div className="case-slide__surface case-slide__placeholder" role="button" tabIndex={0} onClick={retry} onKeyDown={activateOnKey(retry)}>
        <Icon icon={PLACEHOLDER_ICON} size={w(40)} />
        <div style={{ height: w(8) }} />
        <span>案例加载中，点击重试</span>
      </div>
    </div>
  );
}
