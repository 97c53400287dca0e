/*
 * Shows a back button, the route name and a short text form of the route argument, for a route
 * that has no real page. The argument may be of any type, so describe turns it into text first,
 * and the page prints that text as it is.
 */
import { Icon, faSolid, material } from '../components/Icon';
import { usePopCurrentRoute } from '../components/navigation/RouteContext';
import { colors } from '../foundation/theme';
import { sp, useScreenSize, w } from '../components/units';

function describe(value: unknown): string {
  if (value === undefined || value === null) return '无';
  if (value instanceof Uint8Array) return `${value.length} 字节`;
  // JSON.stringify gives {} for a Map, so its entries are copied to a plain object first; this has
  // to come before the general object case.
  if (value instanceof Map) return describe(Object.fromEntries(value));
  if (typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      // The limit counts characters of the JSON text: 300 are shown whole, 301 become the first
      // 300 plus "…".
      return text.length > 300 ? `${text.slice(0, 300)}…` : text;
    } catch {
      // Reached when the value can't be serialised, for example an object that contains itself,
      // which shows as "[object Object]".
      return Object.prototype.toString.call(value);
    }
  }
  // Strings keep their quotes, so the text "5" differs from the number 5 and an empty string still
  // shows as "".
  return JSON.stringify(value);
}

/** Stands in for a page that is not built yet: shows its route name and argument. */
export function PlaceholderPage({ routeName, argument }: { routeName: string; argument?: unknown }) {
  useScreenSize();
  const pop = usePopCurrentRoute();
  return (
    <div
      data-testid="placeholder-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground, color: colors.ink }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: w(112), padding: `0 ${w(16)}px` }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => pop()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: w(80),
            height: w(80),
            border: 'none',
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.72)',
            cursor: 'pointer',
          }}
        >
          <Icon icon={material(0xf572, true)} size={w(44)} color={colors.ink} />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(16), padding: `${w(24)}px ${w(48)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), fontSize: sp(34), fontWeight: 700 }}>
          <Icon icon={faSolid(0xf1ab)} size={w(40)} color={colors.primary} />
          页面建设中
        </div>
        <div style={{ fontSize: sp(24), color: colors.secondaryText }}>路由</div>
        <div data-testid="placeholder-route" style={{ fontSize: sp(28), fontWeight: 600, wordBreak: 'break-all' }}>
          {routeName}
        </div>
        <div style={{ fontSize: sp(24), color: colors.secondaryText }}>参数</div>
        <div data-testid="placeholder-argument" style={{ fontSize: sp(26), wordBreak: 'break-all' }}>
          {describe(argument)}
        </div>
      </div>
    </div>
  );
}
