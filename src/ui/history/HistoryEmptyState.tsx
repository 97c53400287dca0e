/*
 * Shows a placeholder card for a history tab without records, with a button that leads to the
 * matching translation page. The table holds the looks and the route of each kind; the exported
 * component turns one entry into a card and supplies the tap action through the navigator.
 */
import { Routes, type ArglessRouteName } from '../../foundation/routes';
import { useNavigator } from '../../components/navigation/RouteContext';
import { colors } from '../../foundation/theme';
import { w } from '../../components/units';
import { Icon, material, type IconData } from '../../components/Icon';

interface HistoryEmptyStateProps {
  icon: IconData;
  title: string;
  hint: string;
  buttonText: string;
  /**
   * Colors the icon, the button and, thinned out, the circle behind the icon.
   */
  accent: string;
  onTap: () => void;
}

interface HistoryEmptyKind {
  icon: IconData;
  accent: string;
  title: string;
  hint: string;
  buttonText: string;
  /**
   * The button pushes the bare name, so only a route that needs no argument fits.
   */
  route: ArglessRouteName;
}

/** The empty state of each history tab and where its button leads. */
export const HISTORY_EMPTY_STATES = {
  doc: { icon: material(0xefae), accent: colors.primary, title: '暂无文档翻译记录', hint: '翻译文档后记录将显示在这里', buttonText: '去翻译文档', route: Routes.FilePage },
  photo: {
    icon: material(0xef1e),
    accent: colors.tertiary,
    title: '暂无拍照翻译记录',
    hint: '使用拍照翻译后记录将显示在这里',
    buttonText: '去拍照翻译',
    route: Routes.ImageTranslatePage,
  },
  text: { icon: material(0xf021e), accent: colors.secondary, title: '暂无文本翻译记录', hint: '使用文本翻译后记录将显示在这里', buttonText: '去文本翻译', route: Routes.TextPage },
  voice: { icon: material(0xf8bb), accent: colors.tertiary, title: '暂无语音翻译记录', hint: '使用语音翻译后记录将显示在这里', buttonText: '去语音翻译', route: Routes.VoicePage },
} satisfies Record<string, HistoryEmptyKind>;

/**
 * Mixes the color with transparent by percentage, so it works for any CSS color form: 0.25 gives
 * 25% of the color, the rest see-through.
 */
const alpha = (color: string, a: number) => `color-mix(in srgb, ${color} ${a * 100}%, transparent)`;

function HistoryEmptyState({ icon, title, hint, buttonText, accent, onTap }: HistoryEmptyStateProps) {
  return (
    <div className="history-empty" data-testid="history-empty">
      <div className="history-empty__card">
        <div className="history-empty__circle" style={{ background: `linear-gradient(135deg, ${alpha(accent, 0.25)}, ${alpha(accent, 0.12)})` }}>
          <Icon icon={icon} size={w(76)} color={accent} />
        </div>
        <div className="history-empty__title">{title}</div>
        <div className="history-empty__hint">{hint}</div>
        <button type="button" className="history-empty__button" style={{ background: accent }} onClick={onTap}>
          <Icon icon={material(0xf57a, true)} size={w(32)} />
          {buttonText}
        </button>
      </div>
    </div>
  );
}

/** The empty state of one kind; its button opens the kind's page by name. */
export function HistoryKindEmptyState({ kind }: { kind: HistoryEmptyKind }) {
  const navigator = useNavigator();
  // The spread also passes route, which the card doesn't read; onTap is built here so the card
  // itself needs no navigator.
  return <HistoryEmptyState {...kind} onTap={() => void navigator.pushNamed(kind.route)} />;
}
