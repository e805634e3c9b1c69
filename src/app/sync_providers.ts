// The sync of contacts, touches and tasks, wired to the session and the contacts feature.
import { databaseProvider } from '../core/db/database_provider';
import { buildBackendDio } from '../core/network/resilience';
import { currentUserIdProvider, onUnauthorizedProvider } from '../core/session/session';
import { secureStoreProvider } from '../core/storage/secure_store';
import { appStore, atom, type AppStore } from '../core/state/store';
import { LocalChanges } from '../core/sync/local_changes';
import { syncHoldProvider } from '../core/sync/sync_hold';
import { SyncService } from '../core/sync/sync_service';
import { AuthStatus, authControllerProvider } from '../features/auth/auth_controller';
import { ContactsRepository } from '../features/contacts/contacts_repository';

/** Period of the background sync while signed in. */
export const syncPeriodMs = 60_000;

/** A new service (and so a new busy flag) whenever the database is replaced. */
export const syncServiceProvider = atom((get) => {
  const db = get(databaseProvider);
  const contacts = new ContactsRepository(db);
  return new SyncService(
    db,
    get(secureStoreProvider),
    // Server errors are not retried: the run comes round again within a minute anyway.
    buildBackendDio(get(onUnauthorizedProvider), { retryServer5xx: false }),
    new LocalChanges(db),
    { dedupeByPhone: (userId) => contacts.dedupeByPhone(userId) },
  );
});

// Features hold the sync back through the core's hold (account deletion); this is the sync they hold.
appStore.set(syncHoldProvider, syncServiceProvider);

type SessionLike = { status: AuthStatus; userId?: number | null };

/**
 * Runs the sync at sign-in, again on every later session change while signed in, every 60 s
 * while signed in, and on demand. Scheduled runs swallow their errors; a tick that finds a run
 * going simply ends (the service's busy flag), so runs never queue.
 */
export class SyncController {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly _store: AppStore,
    private readonly _runSync: (userId: number) => Promise<boolean> = (userId) =>
      _store.get(syncServiceProvider).sync(userId),
  ) {}

  /** Follows the session: handed the current state at once, then every new one. */
  start(): void {
    if (this._unsubscribe) return;
    this._unsubscribe = this._store.sub(authControllerProvider, () =>
      this._onSession(this._store.get(authControllerProvider)),
    );
    this._onSession(this._store.get(authControllerProvider));
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._stop();
  }

  get running(): boolean {
    return this._timer !== undefined;
  }

  /** One run for the signed-in user now; nothing for nobody. Errors reach the caller. */
  async syncNow(): Promise<void> {
    const userId = this._store.get(currentUserIdProvider);
    if (userId === 0) return;
    await this._runSync(userId);
  }

  private _onSession(state: SessionLike): void {
    if (state.status === AuthStatus.signedIn && (state.userId ?? 0) !== 0) this._start();
    else this._stop();
  }

  private _start(): void {
    this._stop();
    this._safeSync();
    this._timer = setInterval(() => this._safeSync(), syncPeriodMs);
  }

  private _stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _safeSync(): void {
    this.syncNow().catch(() => undefined);
  }
}

const syncControllerValue = atom(() => new SyncController(appStore));

/**
 * The app's sync scheduler. The root view watches it for the app's life: mounting starts it
 * following the session, unmounting stops its timer.
 */
export const syncControllerProvider = atom(
  (get) => get(syncControllerValue),
  () => undefined,
);
syncControllerProvider.onMount = () => {
  const controller = appStore.get(syncControllerValue);
  controller.start();
  return () => controller.dispose();
};
