/*
 * Draws a fixed grid of membership benefits from a constant table. A tile's position in that table
 * decides its accent colour and how long its entrance lasts, so reordering the entries changes
 * both. The accent colours the icon at full strength and its background at 14 percent.
 */
import { colors } from '../../foundation/theme';
import { w } from '../../components/units';
import { Icon, faSolid, type IconData } from '../../components/Icon';
import './recharge.css';

interface MemberBenefit {
  icon: IconData;
  title: string;
  subtitle: string;
}

/**
 * The title doubles as the React key of its tile, so two entries must not share one.
 */
const MEMBER_BENEFITS: readonly MemberBenefit[] = [
  { icon: faSolid(0xf15c), title: '文档翻译', subtitle: '多格式保留原排版' },
  { icon: faSolid(0xf130), title: '语音翻译', subtitle: '录音识别文字翻译' },
  { icon: faSolid(0xf030), title: '拍照翻译', subtitle: '一键拍照识别翻译' },
  { icon: faSolid(0xf0c7), title: '结果保存', subtitle: '翻译结果一键导出' },
  { icon: faSolid(0xf05e), title: '去除广告', subtitle: '去除广告清爽使用' },
  { icon: faSolid(0xf590), title: '专属客服', subtitle: '问题咨询优先响应' },
];

/**
 * Blends two colours in equal parts. The result is a CSS expression that the browser evaluates,
 * not a computed hex value, so it fits only where CSS accepts a colour.
 */
const mid = (a: string, b: string) => `color-mix(in srgb, ${a} 50%, ${b})`;
const ACCENTS = [
  colors.primary,
  colors.tertiary,
  colors.secondary,
  mid(colors.primary, colors.tertiary),
  mid(colors.secondary, colors.tertiary),
  mid(colors.primary, colors.secondary),
];

/** What a membership unlocks: six tiles in two columns, each entering on its own. */
export function MemberBenefitGrid() {
  // The entrances differ in duration, 300 + 60·i ms, and no delay is set here: the first tile
  // takes 300 ms, the sixth 600 ms.
  return (
    <div className="recharge-panel benefit-grid" data-testid="benefit-grid">
      {MEMBER_BENEFITS.map((b, i) => {
        // The remainder lets the accents start over when there are more tiles than colours: a
        // seventh tile, i = 6, would take accent 0. It also stays below the array's length, which
        // is what makes the non-null assertion hold.
        const accent = ACCENTS[i % ACCENTS.length]!;
        return (
          <div key={b.title} className="benefit-tile" style={{ animationDuration: `${300 + 60 * i}ms` }}>
            <div className="benefit-tile__icon" style={{ background: `color-mix(in srgb, ${accent} 14%, transparent)` }}>
              <Icon icon={b.icon} size={w(30)} color={accent} />
            </div>
            <div className="benefit-tile__texts">
              <div className="benefit-tile__title">{b.title}</div>
              <div className="benefit-tile__subtitle">{b.subtitle}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
