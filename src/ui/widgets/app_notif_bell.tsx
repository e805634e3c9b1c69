import { useIonRouter } from '@ionic/react';
import { useAtomValue } from '../../core/state/store';
import { unreadCountProvider } from '../../features/notifications/unread_count';
import { NotifBell } from './notif_bell';

/** The bell bound to the inbox: its unread count, and a tap that opens the inbox above the current page. */
export function AppNotifBell() {
  const count = useAtomValue(unreadCountProvider);
  const router = useIonRouter();
  return <NotifBell count={count} onTap={() => router.push('/notifications', 'forward', 'push')} />;
}
