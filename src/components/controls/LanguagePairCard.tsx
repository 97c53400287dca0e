/*
 * Draws the two rows of a language pair through one shared row component, with the swap button
 * between them. It keeps no state: taps leave through each side's onTap or through onSwap, and a
 * changed pair shows once the caller passes new sides.
 */
import { Icon, faSolid, type IconData } from '../Icon';
import { w } from '../units';
import { activateOnKey } from './PressScale';
import './controls.css';
import './languagePairCard.css';

const ICON_CHEVRON = faSolid(0xf054);
const ICON_SWAP = faSolid(0xf07d); // arrows up and down

interface LanguageSide {
  label: string;
  /**
   * Shown as given even when unset is true, so the caller supplies the placeholder text here.
   */
  value: string;
  /** Drawn muted: no language chosen yet. */
  unset?: boolean;
  icon?: IconData;
  onTap: () => void;
}

/** The source and target languages of a translation page, one tappable row each, with the swap button between them. */
export function LanguagePairCard({ source, target, onSwap, className }: { source: LanguageSide; target: LanguageSide; onSwap: () => void; className: string }) {
  return (
    <div className={`lang-pair-card ${className}`}>
      <LanguageRow side={source} />
      <div className="lang-pair-card__swap-row">
        <div className="lang-pair-card__line" />
        <button type="button" className="tonal-button lang-pair-card__swap" aria-label="交换语言" onClick={onSwap}>
          <Icon icon={ICON_SWAP} size={w(28)} />
        </button>
        <div className="lang-pair-card__line" />
      </div>
      <LanguageRow side={target} />
    </div>
  );
}

/**
 * The row is a div, so it needs its own tabIndex and key handler to act as a button: Enter and
 * Space run onTap with the browser's default suppressed. Without an icon the tile is left out
 * entirely.
 */
function LanguageRow({ side: { label, value, unset, icon, onTap } }: { side: LanguageSide }) {
  return (
    <div className="lang-pair-row" role="button" tabIndex={0} aria-label={label} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      {icon ? (
        <div className="icon-tile">
          <Icon icon={icon} size={w(24)} />
        </div>
      ) : null}
      <div className="lang-pair-row__text">
        <span className="lang-pair-row__label">{label}</span>
        <span className="lang-pair-row__value" data-unset={unset === true}>
          {value}
        </span>
      </div>
      <Icon icon={ICON_CHEVRON} size={w(22)} color="var(--c-muted-text)" />
    </div>
  );
}
