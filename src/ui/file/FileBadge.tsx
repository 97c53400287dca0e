import { fileBadgeAccentColor, fileBadgeColor, fileBadgeLabel } from '../../models/fileBadges';
import { sp } from '../../components/units';

/** The file-type badge: a rounded square, accent to badge colour from top left, the label in white. */
export function FileBadge({ type, size }: { type: string | undefined; size: number }) {
  return (
    <div
      className="file-badge"
      data-testid="file-badge"
      style={{
        width: `calc(${size} * var(--w))`,
        height: `calc(${size} * var(--w))`,
        borderRadius: `calc(${size * 0.22} * var(--w))`,
        background: `linear-gradient(135deg, ${fileBadgeAccentColor(type)}, ${fileBadgeColor(type)})`,
        fontSize: sp(size * 0.27),
      }}
    >
      {fileBadgeLabel(type)}
    </div>
  );
}
