// A phone for sync tests: its own database and secure store, talking to the development backend.
import type { AppDatabase } from '../core/db';
import { createTestDatabase } from '../core/db/testing';
import { buildBackendDio } from '../core/network/resilience';
import { SecureStore } from '../core/storage/secure_store';
import { FakeSecureKeyValueStore } from '../platform/secure_store/fake';
import { FakeCrashReporter } from '../platform/crash/fake';
import { ContactsRepository } from '../features/contacts/contacts_repository';
import { TasksRepository } from '../features/tasks/tasks_repository';
import { SyncService } from '../core/sync/sync_service';
import { LocalChanges } from '../core/sync/local_changes';
import { contactToApi, taskToApiMap, touchToApi } from '../core/sync/sync_wire';

export interface TestDevice {
  db: AppDatabase;
  kv: FakeSecureKeyValueStore;
  store: SecureStore;
  service: SyncService;
  contacts: ContactsRepository;
  tasks: TasksRepository;
  log: string[];
  signOuts: number;
  /** Moves this phone's clock, in ms relative to real time. */
  clockOffsetMs: number;
  /** When set, the phone's clock reads exactly this. */
  fixedNow: Date | null;
  close(): Promise<void>;
}

/** A phone; its database in memory, or in the file at `dbPath` (so a test can start it anew). */
export async function makeDevice(
  backendUrl: string,
  userId: number,
  token: string,
  dbPath?: string,
): Promise<TestDevice> {
  const db = createTestDatabase(dbPath);
  const kv = new FakeSecureKeyValueStore();
  const store = new SecureStore(kv);
  await store.saveSession(token, userId);
  const device = {
    db,
    kv,
    store,
    log: [] as string[],
    signOuts: 0,
    clockOffsetMs: 0,
    fixedNow: null as Date | null,
  } as TestDevice;
  const clock = () => device.fixedNow ?? new Date(Date.now() + device.clockOffsetMs);
  const reporter = new FakeCrashReporter();
  const http = buildBackendDio(() => (device.signOuts += 1), {
    baseUrl: backendUrl,
    retryServer5xx: false,
    storedToken: () => store.readToken(),
    retry: { wait: async () => undefined, reporter: () => reporter },
  });
  device.contacts = new ContactsRepository(db, clock);
  device.tasks = new TasksRepository(db, clock);
  device.service = new SyncService(db, store, http, new LocalChanges(db), {
    dedupeByPhone: (id) => device.contacts.dedupeByPhone(id),
    debugLog: (line) => device.log.push(line),
  });
  device.close = () => db.close();
  return device;
}

/** The device's rows of one user as wire records sorted by id, to compare with the server's. */
export async function deviceRows(d: TestDevice, userId: number) {
  const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : 1);
  return {
    contacts: (await d.db.getAll(d.db.contacts, { where: { userId } })).sort(byId).map(contactToApi),
    tasks: (await d.db.getAll(d.db.tasks, { where: { userId } })).sort(byId).map(taskToApiMap),
    touches: (await d.db.getAll(d.db.touches, { where: { userId } })).sort(byId).map(touchToApi),
  };
}
