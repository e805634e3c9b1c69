import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { qvColor, QvText, qvTopPad } from '../theme';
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
    <header
      data-testid="qv.appBar.header"
      style={{
        padding: `${qvTopPad({ gap: onBack ? 10 : 14 })} 20px 12px 20px`,
        boxSizing: 'border-box',
      }}
    >
      {onBack && (
        <button
          type="button"
          className="qv-pressable ion-activatable"
          data-testid="qv.appBar.back"
          onClick={onBack}
          style={{
            position: 'relative',
            overflow: 'hidden',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            padding: '4px 8px 4px 0',
            marginBottom: 4,
            border: 'none',
            borderRadius: 8,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 22, color: qvColor.primary }} />
          <span style={{ ...QvText.body, fontWeight: 500, color: qvColor.primary }}>Назад</span>
          <IonRippleEffect />
        </button>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            data-testid="qv.appBar.title"
            style={{ ...(large ? QvText.h1 : QvText.h2), margin: 0, overflowWrap: 'anywhere' }}
          >
            {title}
          </h1>
          {subtitle != null && (
            <div
              data-testid="qv.appBar.subtitle"
              style={{ ...QvText.bodySm, color: qvColor.muted, marginTop: 2 }}
            >
              {subtitle}
            </div>
          )}
        </div>
        {trailing != null && trailing !== false && (
          <div style={{ marginLeft: 12, display: 'flex', alignItems: 'flex-start', gap: 8, flexShrink: 0 }}>
            {trailing}
          </div>
        )}
      </div>
    </header>
  );
}
