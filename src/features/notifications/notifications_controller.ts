import { asyncValueAtom, type AsyncValue } from '../../core/state/async_value';
import { currentUserIdProvider } from '../../core/session/session';
import { retryingAtom } from '../../core/state/retrying_atom';
import { appStore, atom, type AppStore, type Atom, type PrimitiveAtom } from '../../core/state/store';
import { swrCacheProvider, type SwrCache } from '../../core/storage/swr_cache';
import { isJsonObject } from '../../core/util/json_object';
import { emptyNotifFeed, notifFeedToCache, parseNotifFeed, type NotifFeed } from './notif_item';
import {
  notificationsRepositoryProvider,
  type NotificationsRepository,
  type ReadMark,
} from './notifications_repository';

/** The inbox's row in the JSON cache. */
export const notifsCacheKey = 'notifs:v1';

export interface NotificationsDeps {
  repository: () => Pick<NotificationsRepository, 'feed' | 'markRead'>;
  cache: () => Pick<SwrCache, 'read' | 'write'>;
}

interface Override {
  /** The build this state replaced; a new build (another user, a retry) drops it. */
  build: Promise<NotifFeed>;
  feed: NotifFeed;
}

/**
 * The inbox state: the cached feed at once and a fresh one behind it, or the fetched one when
 * nothing usable is cached; read marks change it at once and are then sent. A background result
 * is dropped when the user changed or a read mark happened while it was on its way.
 */
export class NotificationsController {
  private _generation = 0;
  private readonly _rebuildTick: PrimitiveAtom<number> = atom(0);
  private readonly _override: PrimitiveAtom<Override | null> = atom<Override | null>(null);
  private readonly _build: Atom<Promise<NotifFeed>>;
  private readonly _value: Atom<NotifFeed | Promise<NotifFeed>>;
  /** The state as screens read it. */
  readonly stateAtom: Atom<AsyncValue<NotifFeed>>;

  constructor(
    private readonly _store: Pick<AppStore, 'get' | 'set'>,
    private readonly _userIdAtom: Atom<number>,
    private readonly _deps: NotificationsDeps,
  ) {
    this._build = retryingAtom(async (get) => {
      get(this._rebuildTick);
      return this.build(get(this._userIdAtom));
    });
    this._value = atom((get) => {
      // Signed out: the empty feed at once, with no request and no cache access.
      if (get(this._userIdAtom) === 0) return emptyNotifFeed;
      const build = get(this._build);
      const override = get(this._override);
      return override !== null && override.build === build ? override.feed : build;
    });
    this.stateAtom = asyncValueAtom(this._value);
  }

  /** Grows by one with every local read mark. */
  get generation(): number {
    return this._generation;
  }

  private get _userId(): number {
    return this._store.get(this._userIdAtom);
  }

  private _data(): NotifFeed | null {
    const state = this._store.get(this.stateAtom);
    return state.state === 'data' ? state.data : null;
  }

  private _setState(feed: NotifFeed): void {
    this._store.set(this._override, { build: this._store.get(this._build), feed });
  }

  /** The first state of a user: the usable cached feed (revalidated behind it), else a fetch. */
  async build(userId: number): Promise<NotifFeed> {
    if (userId === 0) return emptyNotifFeed;
    const cached = await this._readCache(userId);
    if (cached !== null) {
      void this._revalidate(userId);
      return cached;
    }
    const reply = await this._deps.repository().feed(userId);
    // Parsed before it is stored: a reply that does not parse never reaches the cache.
    const feed = parseNotifFeed(reply);
    await this._deps.cache().write(userId, notifsCacheKey, reply);
    return feed;
  }

  private async _readCache(userId: number): Promise<NotifFeed | null> {
    const row = await this._deps.cache().read(userId, notifsCacheKey);
    if (row === null || !isJsonObject(row.data)) return null;
    try {
      return parseNotifFeed(row.data);
    } catch {
      return null;
    }
  }

  private async _revalidate(userId: number): Promise<void> {
    const generation = this._generation;
    try {
      const reply = await this._deps.repository().feed(userId);
      if (this._userId !== userId || this._generation !== generation) return;
      const feed = parseNotifFeed(reply);
      await this._deps.cache().write(userId, notifsCacheKey, reply);
      if (this._userId !== userId || this._generation !== generation) return;
      this._setState(feed);
    } catch {
      // A background fetch that fails or does not parse leaves the state and the cache as they were.
    }
  }

  /** A background revalidation for the current user; completes when it finished or was dropped. */
  async refresh(): Promise<void> {
    const userId = this._userId;
    if (userId === 0) return;
    await this._revalidate(userId);
  }

  /** A fresh build: cache first, then the network (the error view's retry). */
  invalidate(): void {
    this._store.set(this._rebuildTick, (n) => n + 1);
  }

  /** Marks one item read at once, then stores and sends the mark; an item already read sends nothing. */
  async markRead(id: number): Promise<void> {
    const data = this._data();
    if (data === null || !data.items.some((i) => i.id === id && i.unread)) return;
    const userId = this._userId;
    this._generation += 1;
    this._setState({
      items: data.items.map((i) => (i.id === id ? i.asRead() : i)),
      unread: Math.max(0, data.unread - 1),
    });
    await this._syncCacheAndPost(userId, { ids: [id] });
  }

  /** Marks everything read when the server counts anything unread. */
  async markAllRead(): Promise<void> {
    const data = this._data();
    if (data === null || data.unread === 0) return;
    const userId = this._userId;
    this._generation += 1;
    this._setState({ items: data.items.map((i) => i.asRead()), unread: 0 });
    await this._syncCacheAndPost(userId, { all: true });
  }

  private async _syncCacheAndPost(userId: number, mark: ReadMark): Promise<void> {
    if (this._userId !== userId) return;
    const data = this._data();
    if (data !== null) await this._deps.cache().write(userId, notifsCacheKey, notifFeedToCache(data));
    try {
      // The server's count in the reply is not used: the next fetch brings the server's view.
      await this._deps.repository().markRead(userId, mark);
    } catch {
      // The mark stays local until a later fetch.
    }
  }
}

const notificationsNotifierAtom: Atom<NotificationsController> = atom(
  () =>
    new NotificationsController(appStore, currentUserIdProvider, {
      repository: () => appStore.get(notificationsRepositoryProvider),
      cache: () => appStore.get(swrCacheProvider),
    }),
);

/** The inbox feed (loading, error or data); `.notifier` gives the NotificationsController. */
export const notificationsProvider: Atom<AsyncValue<NotifFeed>> & {
  readonly notifier: Atom<NotificationsController>;
} = Object.assign(
  atom((get) => get(get(notificationsNotifierAtom).stateAtom)),
  { notifier: notificationsNotifierAtom },
);
