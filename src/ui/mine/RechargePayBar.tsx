/*
 * Lays out the pay button above the agreement line and reports taps on the checkbox and the link.
 * It holds no state: `consent` comes in as a prop, and the tick changes once the owner passes a
 * new value. The agreement text and its link show with or without the checkbox.
 */
import type { ReactNode } from 'react';
import { w } from '../../components/units';
import { Icon, faSolid } from '../../components/Icon';
import './recharge.css';

const CHECK = faSolid(0xf00c);

interface Props {
  /**
   * Passed in ready-made, so this bar knows nothing of guests, payment or sign-in.
   */
  payButton: ReactNode;
  /** The checkbox shows unless buying counts as consent (`F_PayConfirm` "0"). */
  showCheckbox: boolean;
  consent: boolean;
  onToggleConsent: () => void;
  onOpenAgreement: () => void;
}

/** The frosted bar pinned over the bottom of the page: the pay button and the agreement line. */
export function RechargePayBar({ payButton, showCheckbox, consent, onToggleConsent, onOpenAgreement }: Props) {
  return (
    <div className="recharge-pay-bar" data-testid="recharge-pay-bar">
      {payButton}
      <div className="recharge-agreement">
        {showCheckbox ? (
          <span
            role="checkbox"
            tabIndex={0}
            aria-checked={consent}
            aria-label="同意会员服务协议"
            className="recharge-agreement__box"
            data-testid="consent-checkbox"
            onClick={onToggleConsent}
            onKeyDown={(e) => {
              // A span with the checkbox role gets no key handling from the browser, so Enter and
              // Space have to toggle it here, as a click does.
              if (e.key === 'Enter' || e.key === ' ') onToggleConsent();
            }}
          >
            {consent ? <Icon icon={CHECK} size={w(22)} color="#fff" /> : null}
          </span>
        ) : null}
        <span className="recharge-agreement__text">
          购买前请仔细阅读
          <span className="recharge-agreement__link" role="link" tabIndex={0} onClick={onOpenAgreement}>
            《会员服务协议》
          </span>
          ，您点击购买后视为您已同意前述协议
        </span>
      </div>
    </div>
  );
}
