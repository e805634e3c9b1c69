import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useL10n } from '../../core/locale';
import { QvPressable } from './qv_pressable';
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
    <QvPressable
      ripple="round"
      className="qv-bell"
      testId="qv.bell.button"
      // The badge's count is part of the name, so what is seen is also what is read out.
      aria-label={shown ? `${l.notifTitle} ${Math.trunc(count)}` : l.notifTitle}
      onClick={onTap}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" className="qv-bell__icon" />
      {shown && (
        <span data-testid="qv.bell.badge" aria-hidden="true" className="qv-bell__badge">
          {String(Math.trunc(count))}
        </span>
      )}
    </QvPressable>
  );
}
