import { appStore, type AppStore } from '../../core/state/store';
import { syncServiceProvider } from '../../core/sync/sync_providers';
import type { SyncService } from '../../core/sync/sync_service';

// Holds the contact sync back while the account's data is being deleted. Every run (the 60-s
// timer, a session change, Today) goes through the service's `sync`, so while a hold is on
// that call answers "nothing sent" without touching the network.

const holds = new WeakMap<SyncService, number>();
const pollMs = 25;

export async function suspendSync(store: AppStore = appStore): Promise<() => void> {
  const service = store.get(syncServiceProvider);
  const count = holds.get(service) ?? 0;
  holds.set(service, count + 1);
  if (count === 0) {
    Object.defineProperty(service, 'sync', { configurable: true, writable: true, value: async () => false });
  }
  // A run that was already under way finishes first, so its upload cannot land after the deletion.
  while (service.busy) await new Promise((r) => setTimeout(r, pollMs));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(service) ?? 1) - 1;
    holds.set(service, left);
    if (left === 0) delete (service as { sync?: unknown }).sync;
  };
}
