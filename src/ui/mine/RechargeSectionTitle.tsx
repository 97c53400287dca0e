import { colors } from '../../foundation/theme';
import { w } from '../../components/units';
import { Icon, type IconData } from '../../components/Icon';
import './recharge.css';

/** A section's heading: its icon in a round badge, then the title. */
export function RechargeSectionTitle({ icon, title }: { icon: IconData; title: string }) {
  return (
    <div className="recharge-section-title">
      <span className="recharge-section-title__badge">
        <Icon icon={icon} size={w(24)} color={colors.primary} />
      </span>
      {title}
    </div>
  );
}
