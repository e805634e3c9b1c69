import { dataOr } from '../../core/state/async_value';
import { atom, type Atom } from '../../core/state/store';
import { notificationsProvider } from './notifications_controller';

/** The server's count of unread notifications; 0 while the inbox is loading or failed. */
export const unreadCountProvider: Atom<number> = atom(
  (get) => dataOr(get(notificationsProvider), null)?.unread ?? 0,
);
