import { useIonRouter } from '@ionic/react';
import { useAtomValue } from '../../core/state/store';
import { NotifBell } from '../../ui/widgets/notif_bell';
import { unreadCountProvider } from './unread_count';

/** The bell bound to the inbox: its unread count, and a tap that opens the inbox above the current page. */
export function AppNotifBell() {
  const count = useAtomValue(unreadCountProvider);
  const router = useIonRouter();
  return <NotifBell count={count} onTap={() => router.push('/notifications', 'forward', 'push')} />;
}
