/*
 * Holds the table of pay methods, filters it by the channels the settings offer, and draws one
 * method as a selectable row. The recharge page calls the filter first and renders a row for each
 * result, passing the method's `value` back to the pay model on a tap. The row itself keeps no
 * selection.
 */
import type { CSSProperties } from 'react';
import { w } from '../../components/units';
import { Icon, faSolid } from '../../components/Icon';
import { PressableCard } from '../../components/controls/PressableCard';
import type { PayType } from '../../models/PayModel';
import { AlipayMark, WechatPayMark } from './PayBrandMark';
import './recharge.css';

interface PayMethod {
  /** The digit of `F_PayChannel` that offers it. */
  channel: '1' | '2';
  label: string;
  value: PayType;
  brand: string;
}

/**
 * The order here is the order on screen. The channel string only filters, so "21" still lists
 * WeChat Pay before Alipay.
 */
const PAY_METHODS: readonly PayMethod[] = [
  { channel: '1', label: '微信支付', value: 'WXPAY', brand: '#07C160' },
  { channel: '2', label: '支付宝支付', value: 'ALIPAY', brand: '#1677FF' },
];

/** The pay methods the ad settings' `F_PayChannel` offers, in their order; none without the field. */
export function offeredPayMethods(payChannel: string | undefined): PayMethod[] {
  // Looks for the digit anywhere in the string: "12" offers both methods, "2" only Alipay. With an
  // undefined string the optional call yields undefined, and `=== true` turns that into a plain
  // false, so nothing is offered.
  return PAY_METHODS.filter((m) => payChannel?.includes(m.channel) === true);
}

const CHECK = faSolid(0xf00c);

/** One pay method: its mark, its name and a round selection mark. */
export function PayMethodRow({ method, selected, onTap }: { method: PayMethod; selected: boolean; onTap: () => void }) {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. Any value other than
  // 'WXPAY' gets the Alipay mark, so a third method would need its own case here.
  const Mark = method.value === 'WXPAY' ? WechatPayMark : AlipayMark;
  // The brand colour travels twice, as the `--brand` property for the stylesheet and as a prop for
  // the mark, which takes its colour directly.
  return (
    <PressableCard pressedScale={0.985} onTap={onTap} label={method.label}>
      <div className="pay-method-row" data-testid="pay-method-row" data-selected={selected} style={{ '--brand': method.brand } as CSSProperties}>
        <span className="pay-method-row__mark">
          <Mark size={w(28) * 1.4} color={method.brand} />
        </span>
        <span className="pay-method-row__label">{method.label}</span>
        <span className="pay-method-row__tick" role="radio" aria-checked={selected} aria-label={method.label}>
          {selected ? <Icon icon={CHECK} size={w(20)} color="#fff" /> : null}
        </span>
      </div>
    </PressableCard>
  );
}
