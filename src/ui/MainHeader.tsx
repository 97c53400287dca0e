/*
 * Renders the header bar from the collapse ratio, page index and drawer flag passed in, and keeps
 * no state of its own. The ratio goes through titleStyleAt and headerActions to give the text
 * style and button sizes, and on to the art together with both loop refs. Taps only call back to
 * the owner, whose new props then change the heading and icons. Because the header is memoized,
 * callbacks and refs that keep their identity spare it needless renders.
 */
import { memo } from 'react';
import { colors } from '../foundation/theme';
import { sp, w } from '../components/units';
import { Icon, faSolid, material } from '../components/Icon';
import type { LoopRef } from '../components/decorations/LoopClock';
import { MainHeaderArt } from './MainHeaderArt';
import { headerActions, headerHeight, titleStyleAt } from './mainPageGeometry';

const HISTORY_ICON = faSolid(0xf1da);
// The free icon font has the house in its solid style only.
const HOME_ICON = faSolid(0xf015);
const MENU_ICON = material(0xe3dc);
const CLOSE_ICON = material(0xe16a);

interface Props {
  /** the collapse ratio */
  c: number;
  /**
   * 1 means the history page; any other value is shown as home.
   */
  pageIndex: number;
  drawerOpen: boolean;
  m: LoopRef;
  n: LoopRef;
  onSwitch: () => void;
  onMenu: () => void;
}

/** The main page's header: title, the page switch, the menu button, over the animated art. */
export const MainHeader = memo(function MainHeader({ c, pageIndex, drawerOpen, m, n, onSwitch, onMenu }: Props) {
  const title = titleStyleAt(c, sp);
  const a = headerActions(c);
  // The heading names the current page, while the button's icon and label name the page it leads
  // to.
  const onHistory = pageIndex === 1;
  const tip = onHistory ? '返回首页' : '历史记录';
  return (
    <header className="main-header" data-testid="main-header" style={{ height: w(headerHeight(c)) }}>
      <MainHeaderArt c={c} m={m} n={n} />
      <div className="main-header__bar">
        <h1
          className="main-header__title"
          style={{ fontSize: title.fontSizePx, fontWeight: title.fontWeight, lineHeight: title.lineHeight, letterSpacing: title.letterSpacingPx }}
        >
          {onHistory ? '历史记录' : '翻译'}
        </h1>
        <button type="button" className="main-header__switch" aria-label={tip} title={tip} style={{ padding: `0 ${w(a.switchPadding)}px` }} onClick={onSwitch}>
          <Icon icon={onHistory ? HOME_ICON : HISTORY_ICON} size={w(a.switchIcon)} color={colors.onSurface} />
        </button>
        <MenuButton c={c} open={drawerOpen} onTap={onMenu} />
        <div style={{ width: w(a.endGap), flex: 'none' }} />
      </div>
    </header>
  );
});

/**
 * Both icons stay mounted and swap through data-shown, so opening the drawer flips attributes
 * instead of replacing elements.
 */
function MenuButton({ c, open, onTap }: { c: number; open: boolean; onTap: () => void }) {
  const a = headerActions(c);
  return (
    <button
      type="button"
      className="main-menu-button"
      aria-label="菜单"
      aria-expanded={open}
      data-open={open}
      style={{ width: w(a.menuSide), height: w(a.menuSide), marginRight: w(a.menuMargin) }}
      onClick={onTap}
    >
      <span className="main-menu-button__fill" style={{ borderRadius: w(a.menuRadius) }} />
      <span className="main-menu-button__icon" data-shown={!open}>
        <Icon icon={MENU_ICON} size={w(a.menuIcon)} color={colors.onSurface} />
      </span>
      <span className="main-menu-button__icon" data-shown={open}>
        <Icon icon={CLOSE_ICON} size={w(a.menuIcon)} color={colors.onSurface} />
      </span>
    </button>
  );
}
