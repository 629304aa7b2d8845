/*
 * Draws the tab bar and keeps no state of its own: a tap is only reported, and the highlight moves
 * when the parent passes a new index.
 */
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { HOME_TABS, MESSAGES_TAB } from './homeTabs';

/** The count over the messages icon; hidden at 0. */
export function UnreadBadge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <span className="kv-unread-badge" data-testid="unread-badge">
      {count}
    </span>
  );
}

export function HomeBottomBar({
  currentIndex,
  unread,
  onTap,
}: {
  /**
   * Compared with positions in HOME_TABS; an index outside them would leave no tab selected.
   */
  currentIndex: number;
  unread: number;
  onTap: (index: number) => void;
}) {
  const loc = useDemoLocalizations();
  return (
    <nav className="kv-bottom-bar" role="tablist">
      {HOME_TABS.map((tab, index) => {
        // Used both as visible text and as `aria-label`. The latter fixes the accessible name, so
        // the Messages button is not announced with its unread count mixed into the name.
        const label = tab.label(loc);
        return (
          <button
            key={tab.page}
            type="button"
            role="tab"
            className="kv-bottom-bar-item"
            aria-selected={index === currentIndex}
            aria-label={label}
            data-tab={index}
            onClick={() => onTap(index)}
          >
            <span className="kv-bottom-bar-icon">
              <CategoryIcon icon={{ font: 'material', name: tab.icon }} />
              {index === MESSAGES_TAB ? <UnreadBadge count={unread} /> : null}
            </span>
            <span className="kv-bottom-bar-label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
