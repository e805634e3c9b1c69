import { appStore, type AppStore } from '../../core/state/store';
import { syncHoldProvider } from '../../core/sync/sync_hold';

// Holds the contact sync back while the account's data is being deleted. Every run (the 60-s
// timer, a session change, Today) goes through the one sync service, which answers "nothing
// sent" while a hold is on.
export function suspendSync(store: AppStore = appStore): Promise<() => void> {
  return store.get(syncHoldProvider).suspend();
}
