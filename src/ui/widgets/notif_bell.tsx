import { IonIcon, IonRippleEffect } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useL10n } from '../../core/locale';
import { qvColor, qvFontSize, QvText } from '../theme';
import './widgets.css';

export interface NotifBellProps {
  count: number;
  onTap: () => void;
}

/** The inbox bell; a red badge with the full unread count when there is any. */
export function NotifBell({ count, onTap }: NotifBellProps) {
  const l = useL10n();
  const shown = count > 0;
  return (
    <button
      type="button"
      className="qv-pressable ion-activatable"
      data-testid="qv.bell.button"
      // The badge's count is part of the name, so what is seen is also what is read out.
      aria-label={shown ? `${l.notifTitle} ${Math.trunc(count)}` : l.notifTitle}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 44,
        height: 44,
        minWidth: 44,
        padding: 0,
        borderRadius: '50%',
        background: qvColor.white,
        border: `1px solid ${qvColor.border}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        overflow: 'visible',
        boxSizing: 'border-box',
      }}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" style={{ fontSize: 22, color: qvColor.ink }} />
      {shown && (
        <span
          data-testid="qv.bell.badge"
          aria-hidden="true"
          style={{
            ...QvText.cap,
            fontSize: qvFontSize(11),
            fontWeight: 700,
            lineHeight: 1,
            color: qvColor.white,
            position: 'absolute',
            top: -2,
            right: -2,
            minWidth: 18,
            minHeight: 18,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 9,
            border: `2px solid ${qvColor.white}`,
            background: qvColor.danger,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {String(Math.trunc(count))}
        </span>
      )}
      <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden' }}>
        <IonRippleEffect type="unbounded" />
      </span>
    </button>
  );
}
