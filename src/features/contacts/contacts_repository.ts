import { v4 as uuidv4 } from 'uuid';
import {
  AppDatabase,
  ColumnValue,
  Contact,
  ContactsCompanion,
  Touch,
  TouchesCompanion,
  wholeSecond,
  type Watchable,
} from '../../core/db';
import { databaseProvider } from '../../core/db/database_provider';
import { atom, atomFamily } from '../../core/state/store';
import { recordLocalChanges, stampAfter } from '../../core/sync/local_changes';
import { atomWithWatchable } from '../../core/state/watchable_atom';
import { currentUserIdProvider } from '../../core/session/session';
import { urlLauncher } from '../../platform/url_launcher';
import {
  flowAfterTouch,
  flowNew,
  phoneDuplicates,
  normalizePhone,
  touchTodayLabel,
  touchResults,
  touchTypes,
} from './funnel';

export {
  compareBinary,
  contactFlows,
  flowAfterTouch,
  flowBought,
  flowColor,
  flowColors,
  flowInWork,
  flowLabel,
  flowNew,
  flowRefused,
  normalizePhone,
  touchResults,
  touchTodayLabel,
  touchTypes,
  type FlowLabels,
} from './funnel';

/** The contact with the flow that follows a logged outcome; any other outcome leaves it as it is. */
export function contactAfterTouch<C extends Contact>(contact: C, result: string): C {
  const flow = flowAfterTouch(result);
  return flow === null ? contact : contact.copyWith({ flow });
}

/** The contact with this callback date (none clears it); the carried due texts are cleared. */
function withCallback(contact: Contact, date: Date | null): Contact {
  return contact.copyWith({
    dueDate: ColumnValue.of(date),
    dueKind: ColumnValue.of<string | null>(null),
    dueLabel: ColumnValue.of<string | null>(null),
  });
}

/**
 * The one place through which screens read and write contacts and touches. Every write of an
 * existing contact reads the current row inside the same transaction and applies its change to
 * that, so a sync merge that landed since the screen's copy was built is not overwritten. Each
 * write is stamped above the row it replaces and recorded for the sync in the same transaction.
 */
export class ContactsRepository {
  constructor(
    private readonly _db: AppDatabase,
    private readonly _clock: () => Date = () => new Date(),
  ) {}

  private _now(): Date {
    return wholeSecond(this._clock());
  }

  /** The user's live contacts by name, in byte order (as SQLite compares texts). */
  watchAll(userId: number): Watchable<Contact[]> {
    return this._db.watchAll(this._db.contacts, { where: { userId, deleted: false }, orderBy: ['name'] });
  }

  /**
   * The user's contact with this id whatever its deleted mark, or null; a contact of another
   * account on the same phone is never delivered (a push message names a contact by id alone).
   */
  watchById(contactId: string, userId: number): Watchable<Contact | null> {
    return this._db.watchSingleOrNull(this._db.contacts, { where: { id: contactId, userId } });
  }

  getById(contactId: string): Promise<Contact | null> {
    return this._db.getSingleOrNull(this._db.contacts, { where: { id: contactId } });
  }

  /** The contact's live touches, newest first. */
  watchTouches(contactId: string): Watchable<Touch[]> {
    return this._db.watchAll(this._db.touches, {
      where: { contactId, deleted: false },
      orderBy: [{ field: 'createdAt', descending: true }],
    });
  }

  watchAllTouches(userId: number): Watchable<Touch[]> {
    return this._db.watchAll(this._db.touches, { where: { userId, deleted: false } });
  }

  /** The id of the user's live contact with the same phone key, else of a new contact. */
  async add(userId: number, name: string, phone = ''): Promise<string> {
    return (await this.addOrFind(userId, name, phone)).id;
  }

  /**
   * `add`, telling the caller whether the contact is new or the phone was already in the base
   * (then nothing was written and `id` is that contact's).
   */
  async addOrFind(userId: number, name: string, phone = ''): Promise<{ id: string; created: boolean }> {
    const key = normalizePhone(phone);
    if (key !== '') {
      const live = await this._db.getAll(this._db.contacts, { where: { userId, deleted: false } });
      const same = live.find((c) => normalizePhone(c.phone) === key);
      if (same) return { id: same.id, created: false };
    }
    const id = uuidv4();
    const now = this._now();
    await this._db.transaction(async (tx) => {
      await tx.insert(
        tx.database.contacts,
        ContactsCompanion.insert({
          id,
          userId,
          name,
          phone: ColumnValue.of(phone),
          flow: ColumnValue.of(flowNew),
          createdAt: now,
          updatedAt: now,
        }),
      );
      await recordLocalChanges(tx, userId, 'contacts', [id]);
    });
    return { id, created: true };
  }

  /**
   * Applies `edit` to the stored row and writes the result whole, stamping updatedAt (and
   * boardUpdatedAt for a board write) with one instant, later than the stamps it replaces.
   * Resolves to the row written, or null when no row has that id.
   */
  async updateById(
    contactId: string,
    edit: (current: Contact) => Contact,
    options: { board?: boolean } = {},
  ): Promise<Contact | null> {
    return this._db.transaction(async (tx) => {
      const current = await tx.getSingleOrNull(tx.database.contacts, { where: { id: contactId } });
      if (!current) return null;
      const stamp = options.board
        ? stampAfter(this._clock(), current.updatedAt, current.boardUpdatedAt)
        : stampAfter(this._clock(), current.updatedAt);
      const edited = edit(current);
      const next = edited.copyWith(
        options.board
          ? { updatedAt: stamp, boardUpdatedAt: ColumnValue.of<Date | null>(stamp) }
          : { updatedAt: stamp },
      );
      if (!(await tx.replace(tx.database.contacts, next))) return null;
      await recordLocalChanges(tx, next.userId, 'contacts', [next.id]);
      return next;
    });
  }

  /**
   * Writes the caller's copy whole. A view holding a copy built earlier should prefer
   * `updateById`, which edits the row as stored now.
   */
  async update(contact: Contact): Promise<void> {
    await this.updateById(contact.id, () => contact);
  }

  async saveNote(contact: Contact, note: string): Promise<void> {
    await this.updateById(contact.id, (c) => c.copyWith({ note }));
  }

  async setFlow(contact: Contact, flow: string): Promise<void> {
    await this.updateById(contact.id, (c) => c.copyWith({ flow }), { board: true });
  }

  /**
   * Sets or clears the callback. The flow of the given copy is written too, so the touch sheet
   * stores a new flow and a callback in one write.
   */
  async setCallback(contact: Contact, date: Date | null): Promise<void> {
    await this.updateById(contact.id, (c) => withCallback(c.copyWith({ flow: contact.flow }), date), {
      board: true,
    });
  }

  /** Sets or clears the callback and keeps the flow as stored (the callback row of the card). */
  async setCallbackKeepingFlow(contactId: string, date: Date | null): Promise<void> {
    await this.updateById(contactId, (c) => withCallback(c, date), { board: true });
  }

  async addNoteEntry(contactId: string, note: string, userId: number): Promise<void> {
    const now = this._now();
    await this._insertTouch(
      TouchesCompanion.insert({
        id: uuidv4(),
        contactId,
        userId,
        type: touchTypes.note,
        result: touchResults.note,
        note: ColumnValue.of<string | null>(note),
        createdAt: now,
        updatedAt: now,
      }),
    );
  }

  async logTouch(
    contactId: string,
    comment: string | null | undefined,
    result: string,
    type: string,
    userId: number,
  ): Promise<void> {
    const trimmed = comment?.trim() ?? '';
    const now = this._now();
    await this._insertTouch(
      TouchesCompanion.insert({
        id: uuidv4(),
        contactId,
        userId,
        type,
        result,
        note: trimmed === '' ? undefined : ColumnValue.of<string | null>(trimmed),
        dateLabel: ColumnValue.of(touchTodayLabel),
        createdAt: now,
        updatedAt: now,
      }),
    );
  }

  private async _insertTouch(touch: TouchesCompanion): Promise<void> {
    await this._db.transaction(async (tx) => {
      await tx.insert(tx.database.touches, touch);
      await recordLocalChanges(tx, touch.userId.value, 'touches', [touch.id.value]);
    });
  }

  /**
   * Soft-deletes every live contact whose phone key another, more recently updated one shares.
   * Returns how many were marked.
   */
  async dedupeByPhone(userId: number): Promise<number> {
    return this._db.transaction(async (tx) => {
      const live = await tx.getAll(tx.database.contacts, {
        where: { userId, deleted: false },
        orderBy: [{ field: 'updatedAt', descending: true }, 'id'],
      });
      const losers = new Set(phoneDuplicates(live));
      if (losers.size === 0) return 0;
      const now = this._clock();
      for (const c of live)
        if (losers.has(c.id))
          await tx.replace(
            tx.database.contacts,
            c.copyWith({ deleted: true, updatedAt: stampAfter(now, c.updatedAt) }),
          );
      await recordLocalChanges(tx, userId, 'contacts', [...losers]);
      return losers.size;
    });
  }
}

/** The messenger's click-to-chat address; the link is this, "/", and the digits. */
export const whatsappClickToChatUrl: string =
  ((typeof import.meta !== 'undefined' && import.meta.env?.VITE_WHATSAPP_CHAT_URL) as string | undefined) ??
  'https://wa.me';

/** Opens the dialler or the messenger for a contact's phone. */
export const ContactActions = {
  call(phone: string): Promise<boolean> {
    return urlLauncher.launchUrl(`tel:${phone.replace(/[^0-9+]/g, '')}`, 'platformDefault');
  },
  whatsapp(phone: string): Promise<boolean> {
    return urlLauncher.launchUrl(
      `${whatsappClickToChatUrl.replace(/\/+$/, '')}/${phone.replace(/[^0-9]/g, '')}`,
      'externalApplication',
    );
  },
};

// ---- providers ----

export const contactsRepositoryProvider = atom((get) => new ContactsRepository(get(databaseProvider)));

export const contactsStreamProvider = atomWithWatchable((get) =>
  get(contactsRepositoryProvider).watchAll(get(currentUserIdProvider)),
);

/** The signed-in user's contact with this id (none for another user's id); rebuilt for a new user. */
export const contactByIdProvider = atomFamily((contactId: string) =>
  atomWithWatchable((get) =>
    get(contactsRepositoryProvider).watchById(contactId, get(currentUserIdProvider)),
  ),
);

export const touchesProvider = atomFamily((contactId: string) =>
  atomWithWatchable((get) => get(contactsRepositoryProvider).watchTouches(contactId)),
);

export const allTouchesProvider = atomWithWatchable((get) =>
  get(contactsRepositoryProvider).watchAllTouches(get(currentUserIdProvider)),
);
