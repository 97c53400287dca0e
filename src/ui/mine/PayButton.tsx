import { useState } from 'react';
import { Routes } from '../../foundation/routes';
import { colors } from '../../foundation/theme';
import { w } from '../../components/units';
import { Icon, faSolid } from '../../components/Icon';
import { useContainerTransform } from '../../components/transitions';
import './recharge.css';

export const CONSENT_TOAST = '请先阅读并同意《会员服务协议》';
const WALLET = faSolid(0xf555);

interface Props {
  /** A guest signs in first: the button opens the sign-in page when the consent is given. */
  guest: boolean;
  consent: boolean;
  /** The signed-in user's tap: `startRecharge`. */
  onPay: () => void;
  /** The guest's tap without consent. */
  onConsentMissing: () => void;
}

/** The pay button: scales to 0.97 while pressed; a guest's opens the sign-in page, a user's pays. */
export function PayButton({ guest, consent, onPay, onConsentMissing }: Props) {
  const [pressed, setPressed] = useState(false);
  const login = useContainerTransform({ type: 'fade', durationMs: 500, closedRadius: w(40), closedElevation: 0, openElevation: 4, closedColor: 'transparent' });
  const tap = () => {
    if (!guest) {
      onPay();
      return;
    }
    if (consent) void login.open(Routes.LoginPage);
    else onConsentMissing();
  };
  return (
    <div ref={login.ref} className="pay-button-host">
      <button
        type="button"
        className="pay-button"
        data-testid="pay-button"
        data-guest={guest}
        style={{ transform: `scale(${pressed ? 0.97 : 1})` }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={tap}
      >
        <Icon icon={WALLET} size={w(36)} color={colors.white} />
        立即支付
      </button>
    </div>
  );
}
