// The simulated ad plugin's platform views. Each is drawn as an obviously simulated advert ("模拟广告")
// and talks to the app over its own per-view channel, as the plugin's native views do.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { pageSettings } from '../../foundation/pageSettings';
import { callAppFromPlugin } from './pluginHost';
import type { AdPlatformViewProps } from './types';

/**
 * Shared by every view on the page and only ever counted up, so no two mounted views get the same
 * id and therefore the same channel name.
 */
let nextViewId = 0;

/**
 * Takes an id during the first render, so the channel name is ready for the children at once, and
 * reports it from an effect, after the view has been committed.
 */
function usePlatformViewId(onCreated: ((id: number) => void) | undefined): number {
  const id = useRef<number | null>(null);
  // Id 0 is valid and belongs to the first view. `??=` keeps it, where a falsy test would draw a
  // new number on each render.
  id.current ??= nextViewId++;
  const created = useRef(onCreated);
  // Refreshed on each render so that the effect calls the newest callback without depending on it.
  // As a dependency, an inline callback would report the same view again after every re-render.
  created.current = onCreated;
  const viewId = id.current;
  useEffect(() => {
    created.current?.(viewId);
  }, [viewId]);
  return viewId;
}

const badge: CSSProperties = {
  display: 'inline-block',
  padding: '0.4em 0.8em',
  borderRadius: '0.4em',
  background: 'rgba(0,0,0,0.55)',
  color: '#fff',
  fontWeight: 600,
  letterSpacing: '0.05em',
};

function SimulatedBadge({ extra }: { extra?: string }): ReactNode {
  return <span style={badge}>模拟广告{extra ? ` · ${extra}` : ''}</span>;
}

/**
 * `containerType` makes the box the reference for `cqw` lengths inside it: 9cqw in a view 400px
 * wide is 36px. Views that spread this and name `containerType` again afterwards override it.
 */
const fill: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  containerType: 'size',
  touchAction: 'none',
  userSelect: 'none',
  boxSizing: 'border-box',
};

/**
 * Counts down and reports one ending, either `onAdTimeOver` or `onAdSkip`. Clicks on the advert
 * are reported separately and do not end it. The component never removes itself; that is left to
 * whoever receives the call.
 */
function SplashAd({ channel, location }: { channel: string; location: string }): ReactNode {
  // Whole seconds, at least one: 4.6 starts at 5, and 0.3 rounds to 0 and is raised to 1. Only the
  // first render's value counts as the start.
  const [left, setLeft] = useState(Math.max(1, Math.round(pageSettings.adPlugin.simulated.splashSeconds)));
  const ended = useRef(false);

  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form is needed because the effect runs once and would otherwise keep seeing
      // the first `left`. The timer ticks on after zero, where the lower bound holds the value.
      setLeft((n) => Math.max(0, n - 1));
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // From a start of 3 the third tick brings 0 and sends the call. After a skip the countdown still
  // reaches 0, but `ended` is already set, so no second ending follows.
  useEffect(() => {
    if (left > 0 || ended.current) return;
    ended.current = true;
    callAppFromPlugin(channel, 'TTAdViewActions', { actionType: 'onAdTimeOver' });
  }, [left, channel]);

  // Sets the same flag as the countdown, before the call goes out, so a double press or a press
  // after the time has run out sends nothing.
  const skip = () => {
    if (ended.current) return;
    ended.current = true;
    callAppFromPlugin(channel, 'TTAdViewActions', { actionType: 'onAdSkip' });
  };

  return (
    <div
      data-testid="simulated-splash-ad"
      style={{
        ...fill,
        background: 'linear-gradient(160deg, #ffb347 0%, #ff6f91 55%, #845ec2 100%)',
        color: '#fff',
        fontSize: '4.2cqw',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '3cqw',
        textAlign: 'center',
      }}
      onClick={() => callAppFromPlugin(channel, 'TTAdViewActions', { actionType: 'onAdClicked' })}
    >
      <div style={{ position: 'absolute', left: '4cqw', top: '6cqw' }}>
        <SimulatedBadge extra="开屏" />
      </div>
      <button
        type="button"
        onClick={(e) => {
          // Without this the press would bubble to the advert's own handler and be reported as
          // `onAdClicked` too.
          e.stopPropagation();
          skip();
        }}
        style={{
          position: 'absolute',
          right: '4cqw',
          top: '6cqw',
          padding: '0.5em 1.1em',
          borderRadius: '2em',
          border: '1px solid rgba(255,255,255,0.8)',
          background: 'rgba(0,0,0,0.35)',
          color: '#fff',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        跳过 {left}
      </button>
      <div style={{ fontSize: '9cqw', fontWeight: 700 }}>开屏广告位</div>
      <div style={{ opacity: 0.9 }}>广告位：{location}</div>
      <div style={{ opacity: 0.85, maxWidth: '80cqw', lineHeight: 1.5 }}>这是一条模拟的开屏广告，不会展示真实内容，也不会打开任何页面。</div>
      <div
        style={{
          position: 'absolute',
          bottom: '8cqw',
          padding: '0.7em 2.2em',
          borderRadius: '2em',
          background: 'rgba(255,255,255,0.22)',
          border: '1px solid rgba(255,255,255,0.6)',
        }}
      >
        点击了解详情
      </div>
    </div>
  );
}

/**
 * Reports clicks and the close press but stays drawn after either, so the page has to take it
 * away. It contains only its inline size, unlike the splash view.
 */
function BannerAd({ channel, location }: { channel: string; location: string }): ReactNode {
  return (
    <div
      data-testid="simulated-banner-ad"
      style={{
        ...fill,
        containerType: 'inline-size',
        background: 'linear-gradient(90deg, #e0f2fe 0%, #ede9fe 100%)',
        border: '1px dashed #7c3aed',
        color: '#4c1d95',
        fontSize: '3.6cqw',
        display: 'flex',
        alignItems: 'center',
        gap: '3cqw',
        padding: '0 10cqw 0 3cqw',
      }}
      onClick={() => callAppFromPlugin(channel, 'TTAdViewActions', { actionType: 'onAdClicked' })}
    >
      <SimulatedBadge />
      <span>横幅广告位：{location}</span>
      <button
        type="button"
        aria-label="关闭广告"
        onClick={(e) => {
          // Keeps closing the banner from also counting as a click on it.
          e.stopPropagation();
          callAppFromPlugin(channel, 'TTBannerAdClose', { location });
        }}
        style={{
          position: 'absolute',
          right: '2cqw',
          top: '50%',
          transform: 'translateY(-50%)',
          width: '6cqw',
          height: '6cqw',
          minWidth: 20,
          minHeight: 20,
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(76,29,149,0.15)',
          color: '#4c1d95',
          font: 'inherit',
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Shows the parameters it was given as text; the address is not loaded. It gets no channel and so
 * makes no calls to the app.
 */
function H5Ad({ params }: { params: Readonly<Record<string, unknown>> }): ReactNode {
  // Missing, empty and non-text values all read as absent. The user id below is tested only for
  // null and undefined, so a numeric 0 is shown as 0.
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '（无）');
  return (
    <div
      data-testid="simulated-h5-ad"
      style={{
        ...fill,
        containerType: 'inline-size',
        background: '#f8fafc',
        color: '#334155',
        fontSize: '3.8cqw',
        padding: '6cqw',
        display: 'flex',
        flexDirection: 'column',
        gap: '3cqw',
        wordBreak: 'break-all',
      }}
    >
      <div>
        <SimulatedBadge extra="网页" />
      </div>
      <div style={{ fontSize: '6cqw', fontWeight: 700 }}>网页广告</div>
      <div>地址：{text(params.url)}</div>
      <div>网站：{text(params.webSite)}</div>
      <div>用户：{params.userId == null ? '未登录' : String(params.userId)}</div>
    </div>
  );
}

/** One platform view of the simulated ad plugin, chosen by its view type and creation parameters. */
export function SimulatedAdView({ viewType, creationParams, onPlatformViewCreated }: AdPlatformViewProps): ReactNode {
  // Hooks must run on every render in the same order, so this comes before the branches. An
  // unknown view type therefore also uses up an id and is reported.
  const id = usePlatformViewId(onPlatformViewCreated);
  const location = typeof creationParams.location === 'string' ? creationParams.location : '';
  if (viewType.endsWith('/H5AdView')) return <H5Ad params={creationParams} />;
  if (viewType.endsWith('/TTAdView')) {
    // With id 3 a view type ending in "/TTAdView" gets a channel ending in "/TTAdView_3". The page
    // can build the same name from the id passed to `onPlatformViewCreated`.
    const channel = `${viewType}_${id}`;
    if (creationParams.type === 'splashAd') return <SplashAd channel={channel} location={location} />;
    if (creationParams.type === 'bannerAd') return <BannerAd channel={channel} location={location} />;
  }
  // Also reached by a "/TTAdView" whose `type` is neither of the two above.
  return (
    <div style={{ ...fill, background: '#f1f5f9', color: '#64748b', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SimulatedBadge extra="未知视图" />
    </div>
  );
}
