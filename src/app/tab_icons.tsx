// The bottom bar's icons: an outlined form for a tab that is not selected and a filled one
// for the selected tab.
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  documentText,
  documentTextOutline,
  ellipsisHorizontal,
  home,
  homeOutline,
  sunny,
  sunnyOutline,
} from 'ionicons/icons';

function Ion({ icon }: { icon: string }) {
  return <IonIcon aria-hidden="true" icon={icon} className="qv-bottom-nav__glyph" />;
}

// Three columns side by side, as on the funnel board.
function Columns({ filled }: { filled: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      className="qv-bottom-nav__glyph"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={filled ? 0 : 1.8}
      strokeLinejoin="round"
    >
      <rect x="3" y="4.5" width="5" height="15" rx="1.6" />
      <rect x="9.5" y="4.5" width="5" height="15" rx="1.6" />
      <rect x="16" y="4.5" width="5" height="15" rx="1.6" />
    </svg>
  );
}

export interface TabIcons {
  icon: ReactElement;
  activeIcon: ReactElement;
}

export const tabIcons: readonly TabIcons[] = [
  { icon: <Ion icon={sunnyOutline} />, activeIcon: <Ion icon={sunny} /> },
  { icon: <Columns filled={false} />, activeIcon: <Columns filled /> },
  { icon: <Ion icon={documentTextOutline} />, activeIcon: <Ion icon={documentText} /> },
  { icon: <Ion icon={homeOutline} />, activeIcon: <Ion icon={home} /> },
  { icon: <Ion icon={ellipsisHorizontal} />, activeIcon: <Ion icon={ellipsisHorizontal} /> },
];
