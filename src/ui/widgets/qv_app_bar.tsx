import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { QvPressable } from './qv_pressable';
import './widgets.css';

export interface QvAppBarProps {
  title: string;
  subtitle?: string | null;
  /** Views at the right of the title, e.g. the assistant button and the bell. */
  trailing?: ReactNode;
  /** When given, a back control comes first and calls it. */
  onBack?: (() => void) | null;
  /** The title in h1 instead of h2. */
  large?: boolean;
}

/** The page header: a block placed first in the page's own content, so it scrolls with it. */
export function QvAppBar({ title, subtitle, trailing, onBack, large = false }: QvAppBarProps) {
  return (
    <header data-testid="qv.appBar.header" className={`qv-app-bar${onBack ? ' qv-app-bar--back' : ''}`}>
      {onBack && (
        <QvPressable testId="qv.appBar.back" className="qv-app-bar__back" onClick={onBack}>
          <IonIcon icon={chevronBack} aria-hidden="true" className="qv-app-bar__back-icon" />
          <span className="qv-app-bar__back-label">Назад</span>
        </QvPressable>
      )}
      <div className="qv-app-bar__row">
        <div className="qv-app-bar__titles">
          <h1
            data-testid="qv.appBar.title"
            className={`qv-app-bar__title${large ? ' qv-app-bar__title--large' : ''}`}
          >
            {title}
          </h1>
          {subtitle != null && (
            <div data-testid="qv.appBar.subtitle" className="qv-app-bar__subtitle">
              {subtitle}
            </div>
          )}
        </div>
        {trailing != null && trailing !== false && <div className="qv-app-bar__trailing">{trailing}</div>}
      </div>
    </header>
  );
}
