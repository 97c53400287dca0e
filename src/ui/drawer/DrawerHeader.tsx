/*
 * Draws the drawer's account section from UserModel: avatar, name, sign-in entry and balances.
 * Whether the user counts as a guest decides most of the row: for a guest it acts as a button that
 * grows into the login page, for others a tap does nothing. A long press on the same row starts
 * the test login instead, so tap and long press have to be told apart. The balances are shown to
 * guests too.
 */
import { useState } from 'react';
import { useModel, useModelReader } from '../../components/ModelProviders';
import { useNavigator, useRoute } from '../../components/navigation/RouteContext';
import { PopupRoute } from '../../components/navigation/routes';
import { colors, textStyle } from '../../foundation/theme';
import { sp, w } from '../../components/units';
import { Icon, material } from '../../components/Icon';
import { activateOnKey } from '../../components/controls/PressScale';
import { useContainerTransform } from '../../components/transitions';
import type { AccountInfo } from '../../foundation/records/AccountInfo';
import type { UserInfo } from '../../foundation/records/UserInfo';
import { Routes } from '../../foundation/routes';
import { UserModel } from '../../models/UserModel';
import { confirmTestLogin } from '../mine/confirmTestLogin';
import { useLongPress } from './useLongPress';
import './drawer.css';

const PERSON = material(0xe491);

/** The drawer's rule: nobody at all counts as a guest here, as does a "skip" account. */
function isDrawerGuest(user: UserInfo | undefined): boolean {
  // Every other `login_type`, a missing one included, counts as signed in.
  return user === undefined || user.login_type === 'skip';
}

/** A balance as plain digits; 0 without account information or without that balance. */
function balanceText(info: AccountInfo | undefined, key: keyof AccountInfo): string {
  // A balance of 1200 gives "1200", without separators. `??` replaces only a missing value, so a
  // real 0 and an absent balance look the same.
  return String(info?.[key] ?? 0);
}

/**
 * `key` is at once the field read from the account, the React key and the end of the tile's test
 * id, so renaming one touches all three.
 */
const BALANCES: readonly { label: string; key: keyof AccountInfo }[] = [
  { label: '文档字数', key: 'words' },
  { label: '图片次数', key: 'pic_trans' },
  { label: '语音剩余分钟', key: 'voice' },
];

/** The account section: who is signed in, the sign-in entry for a guest, and the balances. */
function DrawerHeader() {
  const userModel = useModel(UserModel);
  const user = userModel.user;
  const guest = isDrawerGuest(user);
  const navigator = useNavigator();
  const route = useRoute();
  const read = useModelReader();
  // Created for signed-in users as well, because hooks must run on every render; the guest checks
  // further down keep it from being opened for them.
  const login = useContainerTransform({
    type: 'fade',
    durationMs: 500,
    closedRadius: w(20),
    closedElevation: 0,
    openElevation: 4,
    closedColor: 'transparent',
  });
  // The handlers are put on the row for everybody, guest or not.
  const longPress = useLongPress(() => {
    confirmTestLogin({
      navigator,
      read,
      // Handed over as a callback so that the test login chooses the moment to close the drawer.
      closeDrawer: () => {
        // Closes only a popup route. If the section sits on an ordinary page, nothing is closed
        // and that page stays.
        if (route instanceof PopupRoute) route.close();
      },
    });
  });
  const openLogin = () => {
    // Letting go after a long press still produces a click. Without the first check that click
    // would open the login page on top of the test login; the second makes the row inert for a
    // signed-in user.
    if (longPress.endedLongPress() || !guest) return;
    void login.open(Routes.LoginPage);
  };
  // An empty nickname counts as none. A "skip" account that has a nickname is shown by it,
  // although it is treated as a guest elsewhere in the row.
  const name = user?.nickname ? user.nickname : '未登录用户';

  // Role, focus and key handling exist only for guests, so a signed-in user's row is not announced
  // as a button. The key handler opens the login page directly, since no long press can precede
  // it.
  return (
    <section className="drawer-account" data-testid="drawer-account" aria-label="账户">
      <div
        ref={login.ref}
        className="drawer-account__row"
        data-testid="drawer-account-row"
        role={guest ? 'button' : undefined}
        tabIndex={guest ? 0 : undefined}
        aria-label={guest ? '登录' : undefined}
        onKeyDown={guest ? activateOnKey(() => void login.open(Routes.LoginPage)) : undefined}
        onClick={openLogin}
        {...longPress.handlers}
      >
        <Avatar address={user?.avatar} />
        <div className="drawer-account__names">
          <div className="drawer-account__name" data-testid="drawer-user-name" style={textStyle('titleMedium', sp)}>
            {name}
          </div>
          <div className="drawer-account__subtitle" style={textStyle('bodySmall', sp)}>
            {guest ? '点击头像登录后解锁完整功能' : '普通用户'}
          </div>
        </div>
        {guest ? (
          <span className="drawer-account__pill" style={textStyle('labelMedium', sp, { fontWeight: 600, color: colors.onPrimary })}>
            登录
          </span>
        ) : null}
      </div>
      <div className="drawer-balance" data-testid="drawer-balance">
        <div style={textStyle('labelMedium', sp, { fontWeight: 600 })}>套餐余额</div>
        <div className="drawer-balance__tiles">
          {BALANCES.map(({ label, key }) => (
            <div key={key} className="drawer-balance__tile" data-testid={`drawer-balance-${key}`}>
              <div className="drawer-balance__value" style={textStyle('titleSmall', sp, { fontWeight: 700, color: colors.primary })}>
                {balanceText(userModel.accountInfo, key)}
              </div>
              <div className="drawer-balance__label" style={textStyle('labelSmall', sp)}>
                {label}
              </div>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** The picture at `address`; the person icon without one; a tinted circle when it fails to load. */
function Avatar({ address }: { address: string | undefined }) {
  // Holds the address that failed and not a plain flag, so a new avatar address is tried afresh.
  // An empty address is treated like a missing one and gets the icon.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="drawer-account__avatar">
      {address ? (
        failed === address ? null : <img src={address} alt="" draggable={false} onError={() => setFailed(address)} />
      ) : (
        <Icon icon={PERSON} size={w(50)} color={colors.primary} />
      )}
    </div>
  );
}

/** Builds the account section; it follows every change of `UserModel`. */
export function buildDrawerHeader() {
  // Returns an element instead of calling the component, so the hooks belong to DrawerHeader and a
  // change of the model redraws this section, not its caller, on its account.
  return <DrawerHeader />;
}
