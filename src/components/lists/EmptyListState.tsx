import { Icon, type IconData } from '../Icon';
import { w } from '../units';
import './emptyListState.css';

/** What a list page shows without records: a faded icon, a title and a hint, centred. */
export function EmptyListState({ icon, title, hint, testId }: { icon: IconData; title: string; hint: string; testId: string }) {
  return (
    <div className="empty-list-state" data-testid={testId}>
      <Icon icon={icon} size={w(56)} color="color-mix(in srgb, var(--c-secondary-text) 45%, transparent)" />
      <div className="empty-list-state__title">{title}</div>
      <div className="empty-list-state__hint">{hint}</div>
    </div>
  );
}
