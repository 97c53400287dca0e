/*
 * Builds sample pages around the app's shared shells, controls and decorations, and lists them in
 * one table that pairs a `/gallery/` name with a title and a builder. A caller looks a name up
 * there and runs its builder, which creates the page's element on demand. The branded pages pass
 * the page's active flag to an entrance controller that their staggered blocks share. The controls
 * page keeps a tap count of its own and opens another scene by name, so that name has to stay in
 * the table.
 */
import { useState, type ReactNode } from 'react';
import type { RouteArgs } from '../foundation/routes';
import { colors } from '../foundation/theme';
import { Icon, faSolid, material } from '../components/Icon';
import {
  AppImages,
  CropToolButton,
  HeaderIconButton,
  LanguageSheet,
  PressableCard,
  PressScale,
  tapArea,
} from '../components/controls';
import { BackArrow } from '../components/controls/BackArrow';
import { BrandLogo, StaggeredEntrance, useEntranceController } from '../components/decorations';
import { PageScaffold } from '../components/shells/PageScaffold';
import { buildPageHeader } from '../components/shells/PageHeader';
import { IconButton } from '../components/shells/IconButton';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../components/shells/TranslatePreviewShell';
import { useContainerTransform } from '../components/transitions';
import { usePageActive } from '../components/navigation/RouteContext';
import { WordsPayScene } from './WordsPayScene';

/**
 * Both hooks run in the component itself, not inside `bodyBuilder`: React needs them called in the
 * same order on each render, and when the builder runs is up to `PageScaffold`.
 */
function SplashLikeScaffold() {
  const active = usePageActive();
  const entrance = useEntranceController(1200, active);
  // Logo and name share index 0 and the slogan has index 2, the same slot as the last block of the
  // about-like page; index 1 stays free here.
  return (
    <PageScaffold
      bodyBuilder={(animations) => (
        <div className="gallery-brand">
          <StaggeredEntrance controller={entrance} index={0}>
            <BrandLogo animations={animations} size={240} />
            <div className="gallery-brand__name">Talvenko 翻译</div>
          </StaggeredEntrance>
          <StaggeredEntrance controller={entrance} index={2}>
            <div className="gallery-brand__slogan">让每一次交流都自如流畅</div>
          </StaggeredEntrance>
        </div>
      )}
    />
  );
}

/**
 * One controller drives all three blocks, with logo, name and version at indexes 0, 1 and 2. A
 * second controller would split them into separate sequences.
 */
function AboutLikeScaffold() {
  const active = usePageActive();
  const entrance = useEntranceController(1200, active);
  return (
    <PageScaffold
      showBack
      bodyBuilder={(animations) => (
        <div className="gallery-brand">
          <StaggeredEntrance controller={entrance} index={0}>
            <BrandLogo animations={animations} size={260} />
          </StaggeredEntrance>
          <StaggeredEntrance controller={entrance} index={1}>
            <div className="gallery-brand__name">关于我们</div>
          </StaggeredEntrance>
          <StaggeredEntrance controller={entrance} index={2}>
            <div className="gallery-brand__slogan">版本 1.0.0</div>
          </StaggeredEntrance>
        </div>
      )}
      bottomBar={
        <div className="gallery-bottom-bar">
          <button type="button" className="app-elevated-button">
            联系客服
          </button>
        </div>
      }
    />
  );
}

/**
 * Passes no `variant`, so the shell falls back to its own default. The controls page also opens
 * this scene through its container transform.
 */
function StandardShell() {
  return (
    <TranslatePreviewShell
      title="文本翻译"
      showBack
      body={
        <div className="gallery-body">
          <p>工作页外壳：透明标题栏，标题居中，背后为动画头部装饰。</p>
        </div>
      }
    />
  );
}

/**
 * The floating button holds nothing but an icon, so its `aria-label` supplies the name a screen
 * reader announces.
 */
function VoiceShell() {
  return (
    <TranslatePreviewShell
      title="语音翻译"
      showBack
      variant={TranslatePreviewShellVariant.voice}
      actions={<IconButton icon={material(0xf7ef)} label="语音记录" />}
      floatingButton={
        <button type="button" className="gallery-fab" aria-label="开始">
          <Icon icon={faSolid(0xf130)} size={22} color="#fff" />
        </button>
      }
      body={
        <div className="gallery-body">
          <p>语音变体：头部装饰中的一个图标换成麦克风。</p>
        </div>
      }
    />
  );
}

/**
 * `buildPageHeader` is called as a plain function, not rendered as a component, so its result
 * becomes part of this page's own tree. The full height resolves only if the parent has a definite
 * height.
 */
function HeaderPage() {
  return (
    <div style={{ height: '100%', background: colors.white }}>
      {buildPageHeader('常见问题')}
      <div className="gallery-body">页头：渐变标题带，左侧返回按钮，右侧留空以使标题居中。</div>
    </div>
  );
}

function ControlsPage() {
  // Handlers update with `n => n + 1` rather than `taps + 1`, so two taps landing before a render
  // both count: 3 becomes 5, not 4.
  const [taps, setTaps] = useState(0);
  // `GalleryRouteArgs` adds the gallery names to the app's routes, which lets `open` take
  // `/gallery/preview`; its argument type is void, so the name is enough. The radius of 12 repeats
  // the `borderRadius` of the wrapper holding the ref and of the card inside it; change the three
  // together.
  const transform = useContainerTransform<HTMLDivElement, GalleryRouteArgs>({ closedRadius: 12 });
  // The back arrow only raises the count here and does not navigate. The last card is the
  // exception among the tappable items: it opens a page and leaves the count alone.
  return (
    <TranslatePreviewShell
      title="控件"
      showBack
      body={
        <div className="gallery-body" style={{ overflowY: 'auto' }}>
          <div className="gallery-row">
            <BackArrow onTap={() => setTaps((n) => n + 1)} />
            <PressScale scale={0.9} onTap={() => setTaps((n) => n + 1)} label="按压缩放">
              <HeaderIconButton icon={material(0xf63a, true)} />
            </PressScale>
            <CropToolButton icon={faSolid(0xf2ea)} label="向左旋转" onTap={() => setTaps((n) => n + 1)} />
            <CropToolButton icon={faSolid(0xf2f9)} label="" onTap={() => setTaps((n) => n + 1)} />
          </div>
          <div className="gallery-row">
            <img src={AppImages.wechatShare} alt="微信" width={48} height={48} />
            <img src={AppImages.qqShare} alt="QQ" width={48} height={48} />
            <img src={AppImages.payUnselected} alt="未选" width={24} height={24} />
            <img src={AppImages.paySelected} alt="已选" width={24} height={24} />
          </div>
          <PressableCard pressedScale={0.97} onTap={() => setTaps((n) => n + 1)}>
            <div className="gallery-card">按压卡片（点击次数 {taps}）</div>
          </PressableCard>
          <div style={{ height: 16 }} />
          {tapArea(<div className="gallery-card">点击区域</div>, () => setTaps((n) => n + 1))}
          <div style={{ height: 16 }} />
          <div ref={transform.ref} style={{ borderRadius: 12 }}>
            <PressableCard pressedScale={0.985} onTap={() => void transform.open('/gallery/preview')}>
              <div className="gallery-card" style={{ borderRadius: 12 }}>
                容器变换：点击展开为页面
              </div>
            </PressableCard>
          </div>
        </div>
      }
    />
  );
}

/**
 * Shows the sheet in place, without opening it as a dialog. The outer `relative` box anchors the
 * absolute one to the bottom edge, so the sheet grows upwards. Language names double as React keys
 * and must stay unique.
 */
function SheetPage() {
  return (
    <div style={{ position: 'relative', height: '100%', background: 'rgba(0,0,0,0.5)' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <LanguageSheet>
          <div style={{ overflowY: 'auto', padding: '8px 16px 24px' }}>
            {['自动识别', '中文', '英语', '日语', '韩语', '法语', '德语', '俄语', '西班牙语'].map((name) => (
              <div key={name} style={{ padding: '12px 8px', fontSize: 'calc(28 * var(--sp))', borderBottom: `1px solid ${colors.line}` }}>
                {name}
              </div>
            ))}
          </div>
        </LanguageSheet>
      </div>
    </div>
  );
}

/** A scene of the gallery, opened by its name on the gallery's navigator. */
export type GallerySceneName = `/gallery/${string}`;

/** The gallery's navigator knows its scenes besides the app's routes. */
export type GalleryRouteArgs = RouteArgs & Record<GallerySceneName, void>;

/**
 * The key type accepts any text after `/gallery/`, so the compiler does not notice a misspelt or
 * removed name: looking up `/gallery/previw` type-checks as an entry but gives undefined at run
 * time. When renaming a key, search for its uses as well, such as `/gallery/preview` in the
 * controls page.
 */
export const galleryPages: Record<GallerySceneName, { title: string; build: () => ReactNode }> = {
  '/gallery/scaffold': { title: 'PageScaffold（无返回，品牌标志与入场动画）', build: () => <SplashLikeScaffold /> },
  '/gallery/scaffold-back': { title: 'PageScaffold（返回按钮与底栏）', build: () => <AboutLikeScaffold /> },
  '/gallery/preview': { title: 'TranslatePreviewShell 标准', build: () => <StandardShell /> },
  '/gallery/preview-voice': { title: 'TranslatePreviewShell 语音', build: () => <VoiceShell /> },
  '/gallery/header': { title: 'buildPageHeader 页头', build: () => <HeaderPage /> },
  '/gallery/controls': { title: '按压控件、图片与容器变换', build: () => <ControlsPage /> },
  '/gallery/sheet': { title: 'LanguageSheet 底部面板', build: () => <SheetPage /> },
  '/gallery/words-pay': { title: '购买字符（测试账号，真实下单）', build: () => <WordsPayScene /> },
};
