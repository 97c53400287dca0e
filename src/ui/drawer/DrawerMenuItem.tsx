/*
 * Draws the drawer's rows and section titles. Menu rows and the logout row share one private row
 * and differ in what a tap does: a menu row opens its page with a container transition, the logout
 * row just runs a callback. The shared row joins two separate pieces, usePress for recognising the
 * tap and useInkRipple for the ink, and keeps them in step through `pressed`.
 */
import { useEffect, type ReactNode, type RefObject } from 'react';
import type { ArglessRouteName } from '../../foundation/routes';
import { textStyle, textStyles, type AppTheme } from '../../foundation/theme';
import { sp, w } from '../../components/units';
import { Icon, material, type IconData } from '../../components/Icon';
import { activateOnKey } from '../../components/controls/PressScale';
import { usePress } from '../../components/controls/usePress';
import { useInkRipple } from '../../components/controls/useInkRipple';
import { useContainerTransform } from '../../components/transitions';
import './drawer.css';

const CHEVRON = material(0xf63b, true);
const INK = 'rgba(99, 102, 241, 0.12)';

interface RowProps {
  /**
   * The row takes only the leading icon's colour from it; the texts get their styles from the
   * theme helpers.
   */
  colorScheme: AppTheme['colors'];
  title: string;
  icon: IconData;
}

/** A row of the drawer that grows into the page of `page` (a route name). */
export function DrawerMenuItem({ colorScheme, title, icon, page }: RowProps & { page: ArglessRouteName }) {
  const transform = useContainerTransform({
    type: 'fade',
    durationMs: 500,
    closedRadius: w(16),
    closedElevation: 0,
    openElevation: 4,
    closedColor: 'transparent',
  });
  // The card's ref ties the transition to this row. `page` is limited to routes that need no
  // argument, which is why `open` gets nothing but the name.
  return (
    <DrawerRow
      colorScheme={colorScheme}
      title={title}
      icon={icon}
      cardRef={transform.ref}
      onTap={() => void transform.open(page)}
      testId="drawer-menu-item"
    />
  );
}

/** The logout row: it looks like the other rows but runs `onTap` in place. */
export function DrawerLogoutItem({ colorScheme, icon, onTap }: Omit<RowProps, 'title'> & { onTap: () => void }) {
  // Passes no `cardRef`, as there is no page for the card to grow into. The title is fixed here
  // and hence left out of the props.
  return <DrawerRow colorScheme={colorScheme} title="退出登录" icon={icon} onTap={onTap} testId="drawer-logout-item" />;
}

function DrawerRow({
  colorScheme,
  title,
  icon,
  onTap,
  cardRef,
  testId,
}: RowProps & { onTap: () => void; cardRef?: RefObject<HTMLDivElement | null>; testId: string }) {
  // `pressed` follows the ink's highlight: on while a finger is down, off when it lifts or slides away
  const { pressed, handlers } = usePress(onTap);
  const ink = useInkRipple(INK);
  // Taken out on its own so that the effect below depends on this one function and not on the
  // whole `ink` object.
  const releaseInk = ink.handlers.onPointerUp;
  // This is the only place where the ink is released; its own pointer-up handler is not attached
  // to the card. A finger that slides away therefore ends the ink just as a lifted one does. The
  // effect also runs once on mount, before any press.
  useEffect(() => {
    if (!pressed) releaseInk();
  }, [pressed, releaseInk]);
  return (
    <div className="drawer-item">
      <div
        ref={cardRef}
        className="drawer-item__card"
        role="button"
        tabIndex={0}
        aria-label={title}
        data-testid={testId}
        data-pressed={pressed}
        onKeyDown={activateOnKey(onTap)}
        {...handlers}
        onPointerDown={(e) => {
          // This handler comes after the spread and so replaces the one from usePress. It has to
          // be called by hand, or presses would no longer be noticed.
          handlers.onPointerDown(e);
          // Button 0 is the main mouse button, a touch or a pen contact, so a right click leaves
          // no ink.
          if (e.button === 0) ink.handlers.onPointerDown(e);
        }}
      >
        <div className="drawer-item__icon">
          <Icon icon={icon} size={w(30)} color={colorScheme.primary} />
        </div>
        <div className="drawer-item__title" style={textStyle('titleSmall', sp, { fontWeight: 500 })}>
          {title}
        </div>
        <span className="drawer-item__chevron">
          <Icon icon={CHEVRON} size={w(20)} />
        </span>
        {ink.layer}
      </div>
    </div>
  );
}

/** The section titles "翻译工具" and "我的服务". */
export function DrawerSectionTitle({ children }: { children: ReactNode }) {
  // Three times the theme's labelSmall size, passed as an explicit `fontSize` while the rest of
  // that style is kept. A theme size of 10 would hand 30 to `sp`.
  const size = textStyles.labelSmall.size * 3;
  return (
    <div className="main-drawer__section-title" style={textStyle('labelSmall', sp, { fontSize: sp(size), fontWeight: 500 })}>
      {children}
    </div>
  );
}
