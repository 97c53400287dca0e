import { w } from '../../components/units';
import { Icon, faSolid } from '../../components/Icon';
import './recharge.css';

const CHECK = faSolid(0xf00c);

/** Floats above the pay bar after a reported payment; it does not take touches. */
export function PaySuccessCard({ text }: { text: string }) {
  return (
    <div className="pay-success-card" data-testid="pay-success-card" role="status">
      <span className="pay-success-card__check">
        <Icon icon={CHECK} size={w(40)} color="#fff" />
      </span>
      <div>
        <div className="pay-success-card__title">支付成功</div>
        <div className="pay-success-card__text">{`${text} 已到账`}</div>
      </div>
    </div>
  );
}
