/*
 * Draws one purchasable package as a pressable card. It keeps no state: the parent says whether
 * the card is selected and whether it is the last in the row, and a tap is only reported back
 * through `onTap`. Selection adds the tick, while the last position adds the badge, so a card can
 * show both.
 */
import type { CSSProperties } from 'react';
import { w } from '../../components/units';
import { Icon, faSolid } from '../../components/Icon';
import { PressableCard } from '../../components/controls/PressableCard';
import { formatBalanceFigure } from '../../models/formatBalanceFigure';
import { formatPrice } from '../../models/formatPrice';
import type { PriceConfig } from '../../foundation/records/PriceConfig';
import { elasticOutEasing } from './elasticOut';
import './recharge.css';

const CHECK = faSolid(0xf00c);
const FIRE = faSolid(0xf06d);
/**
 * Hands the easing to the stylesheet as a custom property. The cast is needed because
 * `CSSProperties` does not know names starting with `--`. It is built once at module load and
 * shared by the cards.
 */
const CHECK_EASING = { '--elastic-out': elasticOutEasing() } as CSSProperties;

/**
 * The flag reaches the stylesheet only as a data attribute. Of the card's three lines, the
 * character count alone sets it.
 */
function packageBenefitLine(text: string, emphasised = false) {
  return (
    <div className="package-line" data-emphasised={emphasised}>
      {text}
    </div>
  );
}

interface Props {
  price: PriceConfig;
  selected: boolean;
  /**
   * Marks the last card of the row, which carries the badge; it says nothing about the package's
   * contents.
   */
  last: boolean;
  onTap: () => void;
}

/** One price package: its price and what it holds; the selected one is tinted and ticked. */
export function PackageCard({ price, selected, last, onTap }: Props) {
  // The tick is mounted only while the card is selected, so each new selection creates a fresh
  // element and a CSS animation on it starts over. The badge sits outside `PressableCard`, beside
  // the pressable area rather than in it. Missing voice minutes or photo counts are shown as 0.
  return (
    <div className="package-card-slot" data-testid="package-card" data-selected={selected} data-last={last}>
      <PressableCard pressedScale={0.97} onTap={onTap} className="package-card" label={`套餐 ¥${formatPrice(price.price)}`}>
        <div>
          <div className="package-card__price-row">
            <span className="package-card__yen">¥</span>
            <span className="package-card__price">{formatPrice(price.price)}</span>
          </div>
          <div className="package-card__lines">
            {packageBenefitLine(`语音 ${price.voice ?? 0} 分钟`)}
            {packageBenefitLine(`文档 ${formatBalanceFigure(price.word)} 字符`, true)}
            {packageBenefitLine(`拍照 ${price.pic ?? 0} 次`)}
          </div>
        </div>
        {selected ? (
          <span className="package-card__check" style={CHECK_EASING}>
            <Icon icon={CHECK} size={w(20)} color="#fff" />
          </span>
        ) : null}
      </PressableCard>
      {last ? (
        <span className="package-card__badge">
          <Icon icon={FIRE} size={w(18)} color="#fff" />
          特惠
        </span>
      ) : null}
    </div>
  );
}
