import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Routes, type ArglessRouteName } from '../foundation/routes';
import { useModelReader, useModelSelector } from '../components/ModelProviders';
import { useNavigator } from '../components/navigation/RouteContext';
import { theme } from '../foundation/theme';
import { useScreenSize, w } from '../components/units';
import { Icon, faRegular, faSolid, type IconData } from '../components/Icon';
import { UserModel } from '../models/UserModel';
import { buildDrawerHeader } from './drawer/DrawerHeader';
import { DrawerLogoutItem, DrawerMenuItem, DrawerSectionTitle } from './drawer/DrawerMenuItem';
import { EndDrawerController } from './drawer/EndDrawerController';
import './drawer/drawer.css';

const PAGE_ENTRIES: readonly { label: string; icon: IconData }[] = [
  // Font Awesome's free regular style has no house: the solid one stands in
  { label: '翻译', icon: faSolid(0xf015) },
  { label: '翻译历史', icon: faSolid(0xf1da) },
];

const TOOL_ROWS: readonly { title: string; icon: IconData; page: ArglessRouteName }[] = [
  { title: '文本翻译', icon: faSolid(0xf5ac), page: Routes.TextPage },
  { title: '语音翻译', icon: faSolid(0xf130), page: Routes.VoicePage },
];

const SERVICE_ROWS: readonly { title: string; icon: IconData; page: ArglessRouteName }[] = [
  { title: '充值中心', icon: faSolid(0xf521), page: Routes.RechargePage },
  { title: '充值记录', icon: faSolid(0xf543), page: Routes.RechargeHistoryPage },
  { title: '联系客服', icon: faSolid(0xf590), page: Routes.ServicePage },
  { title: '设置', icon: faSolid(0xf013), page: Routes.SettingsPage },
  { title: '意见反馈', icon: faRegular(0xf4ad), page: Routes.FeedbackPage },
  { title: '常见问题', icon: faRegular(0xf059), page: Routes.FaqPage },
  { title: '关于我们', icon: faSolid(0xf05a), page: Routes.AboutPage },
];

const LOGOUT_ICON = faSolid(0xf2f5);

/** The main page's drawer with `pageIndex` as its selected page entry. */
function buildMainDrawer(pageIndex: number, onDestinationSelected: (index: number) => void): ReactNode {
  return <MainDrawer selectedIndex={pageIndex} onDestinationSelected={onDestinationSelected} />;
}

function MainDrawer({ selectedIndex, onDestinationSelected }: { selectedIndex: number; onDestinationSelected: (index: number) => void }) {
  useScreenSize();
  const scheme = theme.colors;
  return (
    <nav className="main-drawer" data-testid="main-drawer" aria-label="菜单">
      <div className="main-drawer__list">
        {PAGE_ENTRIES.map(({ label, icon }, index) => (
          <button
            key={label}
            type="button"
            className="main-drawer__destination"
            aria-current={index === selectedIndex ? 'page' : undefined}
            onClick={() => onDestinationSelected(index)}
          >
            <Icon icon={icon} size={w(28)} />
            {label}
          </button>
        ))}
        <div className="main-drawer__divider" />
        {buildDrawerHeader()}
        <div className="main-drawer__divider" />
        <DrawerSectionTitle>翻译工具</DrawerSectionTitle>
        {TOOL_ROWS.map((row) => (
          <DrawerMenuItem key={row.title} colorScheme={scheme} {...row} />
        ))}
        <div className="main-drawer__divider" />
        <DrawerSectionTitle>我的服务</DrawerSectionTitle>
        {SERVICE_ROWS.map((row) => (
          <DrawerMenuItem key={row.title} colorScheme={scheme} {...row} />
        ))}
        <LogoutEntry />
        <div style={{ height: w(30) }} />
      </div>
    </nav>
  );
}

/**
 * "退出登录" for an account that is not a guest. With no user at all there is nothing to log
 * out of, so it is left out then as well.
 */
function LogoutEntry() {
  const user = useModelSelector(UserModel, (m) => m.user);
  const read = useModelReader();
  if (!user || user.login_type === 'skip') return null;
  return <DrawerLogoutItem colorScheme={theme.colors} icon={LOGOUT_ICON} onTap={() => void read(UserModel).logout()} />;
}

interface MainDrawerControls {
  /** True while the drawer is open. */
  drawerOpen: boolean;
  /** The menu button: opens the drawer, or closes it when it is open. */
  toggleDrawer(): void;
  /** The drawer's report that it opened or closed (also by back or a tap beside it). */
  onDrawerOpenChanged(open: boolean): void;
  /** The drawer's page entries: closes the drawer, then shows page `index` unless it is shown. */
  selectDrawerPage(index: number): void;
}

/**
 * The main page's end drawer. `showPage` sets the page index and moves the pager to it; it is
 * called only for a page other than `pageIndex`.
 */
export function useMainDrawer(pageIndex: number, showPage: (index: number) => void): MainDrawerControls {
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const latest = useRef({ pageIndex, showPage });
  useLayoutEffect(() => {
    latest.current = { pageIndex, showPage };
  });

  const onDrawerOpenChanged = useCallback((open: boolean) => setDrawerOpen(open), []);
  const [drawer] = useState(() => new EndDrawerController(navigator, (open) => onDrawerOpenChanged(open)));

  const selectDrawerPage = useCallback(
    (index: number) => {
      drawer.close();
      if (index !== latest.current.pageIndex) latest.current.showPage(index);
    },
    [drawer],
  );
  const toggleDrawer = useCallback(() => {
    if (drawer.isOpen) drawer.close();
    else drawer.open();
  }, [drawer]);

  useLayoutEffect(() => {
    drawer.setDrawer(buildMainDrawer(pageIndex, selectDrawerPage));
  }, [drawer, pageIndex, selectDrawerPage]);
  useEffect(() => () => drawer.close(), [drawer]);

  return { drawerOpen, toggleDrawer, onDrawerOpenChanged, selectDrawerPage };
}
