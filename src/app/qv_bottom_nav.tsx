// The shell's bottom bar: five equal tabs, the selected one in primary blue.
import type { ReactElement } from 'react';
import { QvPressable } from '../ui/widgets/qv_pressable';
import { tabIcons } from './tab_icons';
import './shell.css';

interface NavItem {
  label: string;
  icon: ReactElement;
  activeIcon: ReactElement;
}

/** Tabs that coach marks point at carry these ids. */
const tourKeyOfTab: Readonly<Record<number, string>> = { 1: 'tour-tab-board', 4: 'tour-tab-more' };

export interface QvBottomNavProps {
  /**
   * Only compared with each tab's position, so a value outside 0 to 4 leaves every tab unmarked.
   */
  currentIndex: number;
  /**
   * Also called for the tab that is already current. The bar keeps no selection of its own, so the
   * highlight moves only once the parent passes a new currentIndex.
   */
  onTap: (index: number) => void;
  labels: readonly [string, string, string, string, string];
}

export function QvBottomNav({ currentIndex, onTap, labels }: QvBottomNavProps) {
  // Labels and icons are joined by position alone: reordering one list without the other puts the
  // wrong icon above a label.
  const items: NavItem[] = labels.map((label, i) => ({ label, ...tabIcons[i] }));
  return (
    // data-qv-bottom-bar: toasts keep above the bar while it is on screen.
    <nav className="qv-bottom-nav" data-testid="shell.nav" slot="bottom" data-qv-bottom-bar="">
      <div className="qv-bottom-nav__row">
        {items.map((item, index) => (
          <RegularTab
            key={index}
            index={index}
            item={item}
            active={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </div>
    </nav>
  );
}

function RegularTab({
  item,
  active,
  onTap,
  index,
}: {
  item: NavItem;
  active: boolean;
  onTap: () => void;
  index: number;
}) {
  // Index 1 gives 'tour-tab-board', while 0, 2 and 3 give undefined and so pass neither an id nor
  // a tour key to the pressable.
  const tourKey = tourKeyOfTab[index];
  return (
    <QvPressable
      ripple="unbounded"
      className={`qv-bottom-nav__tab${active ? ' qv-bottom-nav__tab--active' : ''}`}
      aria-current={active ? 'page' : undefined}
      testId={`shell.nav.${index}`}
      data-tour-key={tourKey}
      id={tourKey}
      onClick={onTap}
    >
      <span className="qv-bottom-nav__icon">{active ? item.activeIcon : item.icon}</span>
      <span className="qv-bottom-nav__label" data-testid={`shell.nav.${index}.label`}>
        {item.label}
      </span>
    </QvPressable>
  );
}
