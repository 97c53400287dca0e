/*
 * Lays out the home tab: the document and photo cards in the first render, then the text and voice
 * cards and the case preview one frame later. One HomeTabState, made when the tab mounts, holds
 * the carousel's index, timer and pager; effects start and stop it and ask for the cases once.
 * BelowFold listens to that state and to AppConfigModel, so a carousel tick rebuilds the lower
 * part and not the two big cards. Tapping a card opens its route through its container transform.
 * The upload and sample buttons wait for DocTranslateModel first and open the page only if that
 * gave a result and the button is still in the document.
 */
import { useEffect, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { Routes, type ArglessRouteName } from '../foundation/routes';
import { useModel, useModelReader, useNotifier } from '../components/ModelProviders';
import { colors, textStyle } from '../foundation/theme';
import { sp, useScreenSize, w } from '../components/units';
import { Icon, faRegular, faSolid, material, type IconData } from '../components/Icon';
import { activateOnKey } from '../components/controls/PressScale';
import { useInkRipple } from '../components/controls/useInkRipple';
import { alpha } from '../components/decorations/alpha';
import { diagonalGradient } from '../components/decorations/motion';
import { useNavigator } from '../components/navigation/RouteContext';
import { PageController } from '../components/pager/PageController';
import { useContainerTransform, type ContainerTransformOptions } from '../components/transitions';
import { elevationShadow } from '../components/transitions/containerTransformMotion';
import { AppConfigModel } from '../models/AppConfigModel';
import type { FrameScheduler } from '../platform/frames/types';
import { DocTranslateModel } from '../models/DocTranslateModel';
import { buildCasePreview } from './case/buildCasePreview';
import { reloadCases } from './case/reloadCases';
import { HomeTabState } from './HomeTabState';
import { carouselCases } from './carouselCases';
import { showUploadRequirements } from './UploadRequirementsSheet';
import './homeTab.css';

/** The cards' transition: a 500 ms fade from the card into its page, the page a plain rectangle. */
const cardTransform = (closedRadius: number): ContainerTransformOptions => ({
  type: 'fade',
  durationMs: 500,
  closedRadius,
  closedElevation: 0,
  openElevation: 4,
  closedColor: 'transparent',
});

/** The closed side of a transform that a button opens only after its own check. */
export interface OpenAction {
  /** The button is still on screen. */
  readonly shown: boolean;
  /**
   * Starts the transition and returns at once. It checks nothing itself, so callers test `shown`
   * and their own result first.
   */
  open(): void;
}

/** "上传文档": the picker first; the document page opens only when a document was chosen. */
export async function uploadDocument(model: Pick<DocTranslateModel, 'pickDocument'>, action: OpenAction): Promise<void> {
  // The user may take any length of time here, and the tab may be gone when the promise settles.
  const file = await model.pickDocument();
  // `shown` has to be read after the await: its value before the picker opened says nothing about
  // the button now. No file leaves the tab as it was.
  if (action.shown && file) action.open();
}

/** "示例体验": the sample first; the document page opens only when it is ready. */
export async function prepareDemo(model: Pick<DocTranslateModel, 'prepareDemoNanocompositeExample'>, action: OpenAction): Promise<void> {
  const ready = await model.prepareDemoNanocompositeExample();
  // Same order as in `uploadDocument`: the sample's result and the button's presence are both
  // judged after the wait, so a slow preparation cannot open a page from a tab the user has left.
  if (action.shown && ready) action.open();
}

/** The first page of the main page: the feature cards, then the case preview. */
export function HomeTab({ frames }: { frames: FrameScheduler }) {
  useScreenSize();
  const read = useModelReader();
  const appConfig = read(AppConfigModel);
  // The initialiser form keeps one state and one pager across renders; building them in the body
  // would reset the carousel each time. The case count is passed as a function because the cases
  // load later: each tick calls it and so wraps at the current length.
  const [state] = useState(() => new HomeTabState(() => carouselCases(appConfig).length, new PageController(frames, 0)));
  // The cards further down are laid out one frame later, so the first frame of the page stays short.
  const [restShown, setRestShown] = useState(false);
  // The cleanup cancels a frame still pending, so a tab that unmounts before it arrives sets no
  // state.
  useEffect(() => {
    const id = frames.request(() => setRestShown(true));
    return () => frames.cancel(id);
  }, [frames]);

  // Every start is paired with a stop, otherwise the interval would go on ticking for a tab that
  // is gone.
  useEffect(() => {
    state.startCaseCarousel();
    return () => state.stop();
  }, [state]);
  // Kept after the carousel effect on purpose: React runs cleanups in the order of declaration, so
  // on unmount the timer is stopped before the pager it animates is disposed.
  useEffect(() => () => state.carouselController.dispose(), [state]);
  // The flag sits on the state and is set before the call, so a second run of this effect with the
  // same state does not request the cases again. Nothing waits for the reload here.
  useEffect(() => {
    if (state.casesRequested) return;
    state.casesRequested = true;
    reloadCases(appConfig);
  }, [appConfig, state]);

  return (
    <div className="home-tab" data-testid="home-tab">
      <DocumentCard model={read(DocTranslateModel)} />
      <div style={{ height: w(12) }} />
      <PhotoCard />
      <div style={{ height: w(12) }} />
      {restShown ? <BelowFold state={state} /> : null}
    </div>
  );
}

/** The feature cards and the case card; built again on every notification of the tab's state and of `AppConfigModel`. */
function BelowFold({ state }: { state: HomeTabState<PageController> }) {
  const appConfig = useModel(AppConfigModel);
  useNotifier(state);
  // The hooks are called here, once per card and in a fixed order, because `buildFeatureCard` is a
  // plain function and not a component. Each card needs its own parts: a shared ref would make
  // both open from the same element.
  const textCard = useFeatureCardParts();
  const voiceCard = useFeatureCardParts();
  return (
    <>
      {buildFeatureCard(textCard, {
        testId: 'home-card-text',
        title: '文本翻译',
        subtitle: '输入或粘贴文字，实时多语言互译',
        icon: faSolid(0xf5ac),
        gradient: [colors.secondary, colors.secondaryContainer],
        accent: colors.onSecondary,
        route: Routes.TextPage,
      })}
      <div style={{ height: w(10) }} />
      {buildFeatureCard(voiceCard, {
        testId: 'home-card-voice',
        title: '语音翻译',
        subtitle: '按住说话，语音识别同步翻译',
        icon: faSolid(0xf130),
        gradient: [colors.tertiary, lerpColor(colors.tertiaryContainer, colors.primaryContainer, 0.25)],
        accent: colors.onTertiary,
        route: Routes.VoicePage,
      })}
      <div style={{ height: w(24) }} />
      {buildCasePreview(state, appConfig)}
    </>
  );
}

/**
 * The label doubles as the React key, so the labels of one card must differ. Fill and border are
 * tints of the text colour, at 16% and 28%.
 */
function Chips({ labels, color }: { labels: readonly string[]; color: string }) {
  return (
    <div className="home-chips">
      {labels.map((label) => (
        <span key={label} className="home-chip" style={{ color, background: alpha(color, 0.16), borderColor: alpha(color, 0.28) }}>
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * `box` and `size` are design units and are scaled here through `w`, so callers pass plain numbers
 * such as 64 and 30.
 */
function IconSquare({ icon, box, size, color, fill }: { icon: IconData; box: number; size: number; color: string; fill: string }) {
  return (
    <div className="home-icon-square" style={{ width: w(box), height: w(box), background: fill }}>
      <Icon icon={icon} size={w(size)} color={color} />
    </div>
  );
}

/** The raised 400-unit card of the document and photo features. */
function BigCard({ cardRef, stops, testId, children }: { cardRef: Ref<HTMLDivElement>; stops: string[]; testId: string; children: ReactNode }) {
  return (
    <div ref={cardRef} className="home-big-card" data-testid={testId} style={{ height: w(400), boxShadow: elevationShadow(6) }}>
      <div className="home-card-fill" style={{ background: diagonalGradient(stops) }} />
      <div className="home-card-blur" />
      <div className="home-big-card__content">{children}</div>
    </div>
  );
}

function DocumentCard({ model }: { model: DocTranslateModel }) {
  const navigator = useNavigator();
  const card = useContainerTransform<HTMLDivElement>(cardTransform(28));
  // The spread comes first so that `closedColor` replaces the transparent default: this transform
  // starts from a filled button. Card and buttons each have a transform of their own, as each page
  // opening grows from the element that was used.
  const upload = useContainerTransform<HTMLButtonElement>({ ...cardTransform(w(40)), closedColor: colors.onPrimary });
  const sample = useContainerTransform<HTMLButtonElement>({ ...cardTransform(w(40)), closedColor: 'transparent' });
  const area = useInkRipple('rgba(255, 255, 255, 0.16)');
  const on = colors.onPrimary;
  const openPage = () => void card.open(Routes.FilePage);
  // Adapts a button's transform to the `OpenAction` that `uploadDocument` and `prepareDemo`
  // expect.
  const action = (t: { ref: RefObject<HTMLButtonElement | null>; open: (route: ArglessRouteName) => Promise<unknown> }): OpenAction => ({
    // A getter, so the ref is looked at when asked and not when the button is clicked. If the tab
    // unmounts while the picker is open, `ref.current` is null, the result is false and no page
    // opens.
    get shown() {
      return t.ref.current?.isConnected ?? false;
    },
    open: () => void t.open(Routes.FilePage),
  });
  // The buttons are siblings of the tappable upper area, not children of it. Their clicks
  // therefore do not bubble into `openPage`, which would open the page without a chosen document.
  return (
    <BigCard cardRef={card.ref} testId="home-card-document" stops={[colors.primary, alpha(colors.primary, 0.8), colors.primaryContainer]}>
      <div className="home-big-card__upper" role="button" tabIndex={0} onClick={openPage} onKeyDown={activateOnKey(openPage)} {...area.handlers}>
        <IconSquare icon={faRegular(0xf15c)} box={64} size={30} color={on} fill={alpha(on, 0.18)} />
        <div className="home-big-card__title" style={textStyle('headlineLarge', sp, { fontWeight: 700, color: on })}>
          文档翻译
        </div>
        <div style={textStyle('bodyLarge', sp, { color: on })}>上传文档，保留排版一键翻译</div>
        <div className="home-big-card__spacer" />
        <Chips labels={['PDF', 'Word', 'Excel', 'PPT']} color={on} />
        {area.layer}
      </div>
      <div className="home-pills">
        <button
          ref={upload.ref}
          type="button"
          className="home-pill home-pill--filled"
          onClick={() => void uploadDocument(model, action(upload))}
        >
          <Icon icon={material(0xf026a)} size={w(30)} />
          上传文档
        </button>
        <button ref={sample.ref} type="button" className="home-pill home-pill--outlined" onClick={() => void prepareDemo(model, action(sample))}>
          <Icon icon={faSolid(0xe2ca)} size={w(24)} />
          示例体验
        </button>
        <button type="button" className="home-pill home-pill--outlined" onClick={() => showUploadRequirements(navigator)}>
          上传要求
        </button>
      </div>
    </BigCard>
  );
}

function PhotoCard() {
  const card = useContainerTransform<HTMLDivElement>(cardTransform(28));
  const area = useInkRipple('rgba(255, 255, 255, 0.16)');
  // The theme sets no primary-fixed tones; each falls back to the primary colour (and its text colour).
  const fixed = colors.primary;
  const onFixed = colors.onPrimary;
  const open = () => void card.open(Routes.ImageTranslatePage);
  // Three equal stops make the shared gradient background a single flat colour. The whole content
  // is one button here, since this card has no separate actions.
  return (
    <BigCard cardRef={card.ref} testId="home-card-photo" stops={[fixed, fixed, fixed]}>
      <div className="home-big-card__upper home-big-card__upper--whole" role="button" tabIndex={0} onClick={open} onKeyDown={activateOnKey(open)} {...area.handlers}>
        {/* The free icon font has the camera in its solid style only. */}
        <IconSquare icon={faSolid(0xf030)} box={64} size={28} color={onFixed} fill={alpha(onFixed, 0.18)} />
        <div className="home-big-card__title" style={textStyle('headlineLarge', sp, { fontWeight: 700, color: onFixed })}>
          拍照翻译
        </div>
        <div style={textStyle('bodyLarge', sp, { color: onFixed })}>相机取景或相册选图，框选区域即时识别翻译</div>
        <div className="home-big-card__spacer" />
        <Chips labels={['相册', '实时取景', '框选识别', '多语言']} color={onFixed} />
        <div className="home-big-card__hint" style={textStyle('labelLarge', sp, { fontWeight: 600, color: onFixed })}>
          <Icon icon={material(0xf0245)} size={w(20)} />
          轻触进入拍照翻译
        </div>
        {area.layer}
      </div>
    </BigCard>
  );
}

interface FeatureCardProps {
  testId: string;
  title: string;
  subtitle: string;
  icon: IconData;
  gradient: [string, string];
  /**
   * Colours the icon, the title and the subtitle; at 18% it also fills the square behind the icon.
   */
  accent: string;
  /**
   * Limited to routes without arguments, because the card opens its page by route name alone.
   */
  route: ArglessRouteName;
}

/** What one feature card keeps between builds: its container transform and its ink. */
function useFeatureCardParts() {
  // Calls hooks itself, so it must run unconditionally during a component's render.
  return { transform: useContainerTransform<HTMLDivElement>(cardTransform(24)), ink: useInkRipple('rgba(255, 255, 255, 0.16)') };
}

/** The smaller card of the text and voice features. */
function buildFeatureCard({ transform, ink }: ReturnType<typeof useFeatureCardParts>, { testId, title, subtitle, icon, gradient, accent, route }: FeatureCardProps) {
  // Shared by click and keyboard, so both go through the same transition.
  const open = () => void transform.open(route);
  return (
    <div
      ref={transform.ref}
      className="home-feature-card"
      data-testid={testId}
      role="button"
      tabIndex={0}
      style={{ boxShadow: elevationShadow(2) }}
      onClick={open}
      onKeyDown={activateOnKey(open)}
      {...ink.handlers}
    >
      <div className="home-card-fill" style={{ background: diagonalGradient(gradient) }} />
      <div className="home-feature-card__content">
        <IconSquare icon={icon} box={48} size={22} color={accent} fill={alpha(accent, 0.18)} />
        <div style={textStyle('headlineSmall', sp, { fontWeight: 600, color: accent })}>{title}</div>
        <div style={textStyle('bodyMedium', sp, { color: accent })}>{subtitle}</div>
      </div>
      {ink.layer}
    </div>
  );
}

/** The colour `t` of the way from `a` to `b` (both "#RRGGBB"). */
function lerpColor(a: string, b: string, t: number): string {
  // Reads the pairs at offsets 1, 3 and 5, past the "#": "#102030" gives [16, 32, 48]. A short
  // form such as "#FFF" would not parse into three channels.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [ca, cb] = [channels(a), channels(b)];
  // Each channel is rounded before it becomes hex, as a fraction would otherwise print hex
  // decimals. From 16 to 32 at 0.25 gives 20, written "14"; a 5 is padded to "05" to keep six
  // digits. `t` must stay within 0 to 1, or a channel can leave 0 to 255 and break the format.
  return `#${ca.map((v, i) => Math.round(v + (cb[i]! - v) * t).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}
