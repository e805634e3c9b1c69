/*
 * Checks the contacts repository by writing through it and reading the rows back, along with the
 * sync's record of local changes, the watched queries and the helpers for touches and links. Each
 * test gets its own database and a repository whose clock returns the shared variable `now`, so a
 * test moves time by assigning it. Seeded rows go straight into the database: they keep the stamps
 * they were given and do not enter the record of local changes. Stamps are stored in whole
 * seconds, so expected values are floored before comparing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase, Contact } from '../../core/db';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { setUrlLauncherForTesting } from '../../platform/url_launcher';
import { createTestDatabase, follow, makeContact, makeTouch, sec, settle } from '../../core/db/testing';
import {
  ContactActions,
  ContactsRepository,
  contactAfterTouch,
  contactsStreamProvider,
} from './contacts_repository';
import { databaseOverrideProvider, RowOwnershipError } from '../../core/db';
import { LocalChanges } from '../../core/sync/local_changes';
import { appStore } from '../../core/state/store';
import { AuthState, authControllerProvider } from '../auth/auth_controller';

let db: AppDatabase;
let now: Date;
let repo: ContactsRepository;

beforeEach(() => {
  db = createTestDatabase();
  // The 640 milliseconds are there on purpose: a stamp that was not cut to the second would differ
  // from the expected 10:30:15.000.
  now = new Date(2026, 11, 21, 10, 30, 15, 640);
  // The closure reads `now` at each call, so assigning the variable later changes the time for
  // this same repository.
  repo = new ContactsRepository(db, () => now);
});

/** The rows of a user that the sync's record of local changes names, by table. */
async function recorded(userId: number) {
  const { rows } = await new LocalChanges(db).read(userId);
  return { contacts: [...rows.contacts], touches: [...rows.touches], tasks: [...rows.tasks] };
}
afterEach(async () => db.close());

/**
 * The lookup by id is not limited to live rows or to one user: the dedupe test reads deleted rows
 * and rows of user 8 through it.
 */
const stored = async (id: string) => (await repo.getById(id))!;
const seed = (...rows: Contact[]) => Promise.all(rows.map((r) => db.insert(db.contacts, r)));

describe('add', () => {
  it('stores a new contact with its defaults, the phone as typed and one whole-second stamp', async () => {
    const id = await repo.add(7, 'Анна', '+7 (701) 111-22-33');
    // The shape of a random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The whole row is compared, so a changed default or an added column shows up here. In JSON
    // the dates are milliseconds, hence the floor to a second and the multiplication back.
    expect((await stored(id)).toJson()).toEqual({
      id,
      userId: 7,
      name: 'Анна',
      phone: '+7 (701) 111-22-33',
      stage: 'Новый',
      flow: 'Новые',
      dueKind: null,
      dueLabel: null,
      dueDate: null,
      hot: false,
      note: '',
      lastLabel: 'нет касаний',
      why: '',
      createdAt: Math.floor(now.getTime() / 1000) * 1000,
      updatedAt: Math.floor(now.getTime() / 1000) * 1000,
      boardUpdatedAt: null,
      deleted: false,
    });
  });

  // The first pair shares its last ten digits, 7011112233, and counts as one phone although 7 and
  // 8 precede them. 12345 and 012345 also differ by one leading digit, yet stay two phones. Phones
  // without any digits never match, not even each other; otherwise all contacts without a number
  // would collapse into one.
  it.each([
    ['the same number with another prefix', '+7 701 111-22-33', '8 701 111 22 33', true],
    ['the same short number', '12345', '12-345', true],
    ['a short number with one more digit', '12345', '012345', false],
    ['an empty phone', '', '', false],
    ['a phone without digits', 'нет', 'нет', false],
  ])('%s: existing %j, added %j, same contact %s', async (_n, existingPhone, phone, same) => {
    const existing = makeContact({ phone: existingPhone, name: 'Old' });
    await seed(existing);
    const id = await repo.add(7, 'New', phone);
    expect(id === existing.id).toBe(same);
    // Finding the phone changes nothing in the row: the name passed to add is dropped and the old
    // one stays.
    expect((await stored(existing.id)).equals(existing)).toBe(true);
    expect(await db.getAll(db.contacts)).toHaveLength(same ? 1 : 2);
  });

  it('addOrFind tells a phone already in the base from a new contact', async () => {
    const existing = makeContact({ phone: '+7 701 111 22 33' });
    await seed(existing);
    expect(await repo.addOrFind(7, 'Дубль', '8 (701) 111-22-33')).toEqual({
      id: existing.id,
      created: false,
    });
    expect(await db.getAll(db.contacts)).toHaveLength(1);
    const fresh = await repo.addOrFind(7, 'Новый', '+7 702 000 00 00');
    expect(fresh.created).toBe(true);
    expect((await stored(fresh.id)).name).toBe('Новый');
  });

  // Matching a deleted row would hand back a contact that the lists leave out, and matching user
  // 8's row would hand user 7 someone else's contact.
  it("ignores deleted contacts and other users' contacts with the same phone", async () => {
    const deleted = makeContact({ phone: '7011112233', deleted: true });
    const other = makeContact({ phone: '7011112233', userId: 8 });
    await seed(deleted, other);
    const id = await repo.add(7, 'New', '+77011112233');
    expect([deleted.id, other.id]).not.toContain(id);
  });
});

describe('watched queries', () => {
  it('lists live contacts of the user by name in byte order and follows writes', async () => {
    const names = ['анна', 'Яна', 'zed', 'Ёж', 'Zed', 'Анна'];
    await seed(
      ...names.map((name) => makeContact({ name })),
      makeContact({ name: 'A deleted', deleted: true }),
      makeContact({ name: 'A other', userId: 8 }),
    );
    const list = follow(repo.watchAll(7));
    await settle();
    // Order by character code: capitals come before small letters in each alphabet, and Ё (U+0401)
    // precedes А (U+0410). A dictionary order would put Ёж between Анна and Яна.
    expect(list.last.map((c) => c.name)).toEqual(['Zed', 'zed', 'Ёж', 'Анна', 'Яна', 'анна']);
    await repo.add(7, 'Борис');
    await settle();
    // One delivery for the rows seeded before the watch began and one for the added contact.
    expect(list.values).toHaveLength(2);
    expect(list.last.map((c) => c.name)).toContain('Борис');
    list.stop();
  });

  it('keeps delivering a contact by id after it was soft-deleted', async () => {
    const c = makeContact({ phone: '1', updatedAt: sec(1) });
    await seed(c, makeContact({ phone: '1', updatedAt: sec(2) }));
    const one = follow(repo.watchById(c.id, 7));
    await settle();
    // Both rows have phone 1 and the other one is newer, so the watched contact is the one marked
    // deleted. The watch then delivers the marked row rather than null.
    await repo.dedupeByPhone(7);
    await settle();
    expect(one.values.map((v) => v?.deleted)).toEqual([false, true]);
    one.stop();
  });

  it("never delivers another account's contact by its id", async () => {
    const theirs = makeContact({ userId: 8, name: 'Чужой' });
    await seed(theirs);
    expect(await repo.watchById(theirs.id, 7).get()).toBeNull();
    expect((await repo.watchById(theirs.id, 8).get())?.name).toBe('Чужой');
  });

  it("lists a contact's live touches newest first, and the user's live touches", async () => {
    const t = [
      makeTouch({ contactId: 'x', createdAt: sec(10) }),
      makeTouch({ contactId: 'x', createdAt: sec(30) }),
      makeTouch({ contactId: 'x', createdAt: sec(20), deleted: true }),
      makeTouch({ contactId: 'x', createdAt: sec(25), userId: 8 }),
      makeTouch({ contactId: 'y', createdAt: sec(40) }),
    ];
    await Promise.all(t.map((r) => db.insert(db.touches, r)));
    // A contact's journal is not narrowed by user: the touch of user 8 is listed between the other
    // two, at seconds 30, 25 and 10. Only the deleted one is left out.
    expect((await repo.watchTouches('x').get()).map((r) => r.id)).toEqual([t[1].id, t[3].id, t[0].id]);
    // Both sides are sorted by id, so this checks which rows belong to the user and says nothing
    // of their order.
    expect((await repo.watchAllTouches(7).get()).map((r) => r.id).sort()).toEqual(
      [t[0].id, t[1].id, t[4].id].sort(),
    );
  });
});

describe('writes of an existing contact', () => {
  // All three due fields start filled, so a write that clears them is visible. The stamp of 100
  // seconds lies far behind the clock, which means new stamps come from the clock itself.
  const base = () =>
    makeContact({
      flow: 'Новые',
      updatedAt: sec(100),
      boardUpdatedAt: null,
      dueKind: 'k',
      dueLabel: 'l',
      dueDate: sec(500),
    });
  const nowS = () => new Date(Math.floor(now.getTime() / 1000) * 1000);

  // In the expected objects `board` says whether the board stamp is set too; every other key is a
  // column that must hold the given value. Name and note edits leave the board stamp null, a flow
  // change sets it.
  it.each([
    [
      'update',
      (c: Contact) => repo.update(c.copyWith({ name: 'Renamed' })),
      { name: 'Renamed', board: null },
    ],
    [
      'saveNote',
      (c: Contact) => repo.saveNote(c, 'Позвонить после 18'),
      { note: 'Позвонить после 18', board: null },
    ],
    ['setFlow', (c: Contact) => repo.setFlow(c, 'Купил'), { flow: 'Купил', board: 'now' }],
  ] as const)(
    '%s stamps updatedAt, and board writes boardUpdatedAt with the same instant',
    async (_n, write, expected) => {
      const c = base();
      await seed(c);
      await write(c);
      const s = await stored(c.id);
      expect(s.updatedAt).toEqual(nowS());
      expect(s.boardUpdatedAt).toEqual(expected.board === 'now' ? nowS() : null);
      for (const [k, v] of Object.entries(expected))
        if (k !== 'board') expect((s as unknown as Record<string, unknown>)[k]).toEqual(v);
    },
  );

  it("setCallback clears dueKind and dueLabel, writes the copy's flow, and null clears the date", async () => {
    const c = base();
    await seed(c);
    // The copy's flow differs from the stored one and is written along with the date.
    // setCallbackKeepingFlow below takes only the id for the opposite reason: it has no flow to
    // write.
    await repo.setCallback(c.copyWith({ flow: 'В работе' }), sec(9_000));
    expect(await stored(c.id)).toMatchObject({
      flow: 'В работе',
      dueDate: sec(9_000),
      dueKind: null,
      dueLabel: null,
      boardUpdatedAt: nowS(),
      updatedAt: nowS(),
    });
    // Five seconds pass, so the second write must bring a stamp of its own, 10:30:20 instead of
    // 10:30:15.
    now = new Date(now.getTime() + 5_000);
    await repo.setCallback(await stored(c.id), null);
    expect(await stored(c.id)).toMatchObject({ dueDate: null, boardUpdatedAt: nowS(), updatedAt: nowS() });
  });

  it('setCallbackKeepingFlow sets or clears the date and keeps the flow as stored, whatever copy the caller held', async () => {
    const c = base();
    await seed(c);
    // The flow moved (a sync, the board) while a picker was open on the old copy.
    await db.replace(db.contacts, c.copyWith({ flow: 'Купил' }));
    await repo.setCallbackKeepingFlow(c.id, sec(9_000));
    expect(await stored(c.id)).toMatchObject({
      flow: 'Купил',
      dueDate: sec(9_000),
      dueKind: null,
      dueLabel: null,
      boardUpdatedAt: nowS(),
      updatedAt: nowS(),
    });
    await repo.setCallbackKeepingFlow(c.id, null);
    expect(await stored(c.id)).toMatchObject({ flow: 'Купил', dueDate: null });
  });

  it("applies a view's change to the row as stored now, not to the copy it was built with", async () => {
    const c = base();
    await seed(c);
    const viewCopy = await stored(c.id);
    // A sync merge lands after the view read its copy.
    await db.replace(
      db.contacts,
      viewCopy.copyWith({ name: 'Merged name', note: 'merged note', updatedAt: sec(200) }),
    );
    // Both writes are given the same old copy. Storing it whole would bring back the name from
    // before the merge, and the note write would also undo the flow set just before it. Each must
    // therefore apply its own field to the row read at that moment.
    await repo.setFlow(viewCopy, 'Отказ');
    await repo.saveNote(viewCopy, 'my note');
    expect(await stored(c.id)).toMatchObject({ name: 'Merged name', note: 'my note', flow: 'Отказ' });
  });

  it('updateById gives null and writes nothing for an unknown id', async () => {
    expect(await repo.updateById('missing', (c) => c.copyWith({ name: 'x' }))).toBeNull();
    expect(await db.getAll(db.contacts)).toEqual([]);
  });
});

describe('change stamps', () => {
  // The stored row was stamped by a clock a day ahead of this one (another phone, or this one
  // before its clock was corrected); its board stamp lies ten seconds above that.
  const nowS = () => Math.floor(now.getTime() / 1000);
  const ahead = () => makeContact({ updatedAt: sec(nowS() + 86_400), boardUpdatedAt: sec(nowS() + 86_410) });

  it.each([
    ['update', (c: Contact) => repo.update(c.copyWith({ name: 'Renamed' })), false],
    ['saveNote', (c: Contact) => repo.saveNote(c, 'note'), false],
    ['setFlow', (c: Contact) => repo.setFlow(c, 'Купил'), true],
    ['setCallback', (c: Contact) => repo.setCallback(c, sec(9_000)), true],
  ] as const)('%s stamps the edit a second above the row it replaces', async (_n, write, board) => {
    const c = ahead();
    await seed(c);
    await write(c);
    const s = await stored(c.id);
    // A board write sets both stamps to one instant, which has to pass the higher of the two:
    // 86,410 seconds ahead becomes 86,411. Other writes pass only updatedAt, 86,400 to 86,401, and
    // leave the board stamp at 86,410. The plain clock would give the edit a lower stamp than the
    // row it replaces.
    const stamp = (board ? nowS() + 86_411 : nowS() + 86_401) * 1000;
    expect([s.updatedAt.getTime(), s.boardUpdatedAt?.getTime()]).toEqual([
      stamp,
      board ? stamp : (nowS() + 86_410) * 1000,
    ]);
    expect(await recorded(7)).toEqual({ contacts: [c.id], touches: [], tasks: [] });
  });

  // The stored stamp is a minute behind, so the clock already passes it and is used as it is, not
  // the stored value plus one second.
  it('a clock ahead of the stored stamps stamps with the clock', async () => {
    const c = makeContact({ updatedAt: sec(nowS() - 60) });
    await seed(c);
    await repo.setFlow(c, 'Отказ');
    expect((await stored(c.id)).updatedAt).toEqual(sec(nowS()));
  });

  it('dedupeByPhone stamps each row it marks a second above that row, and reports them', async () => {
    const keep = makeContact({ id: 'keep', phone: '7011112233', updatedAt: sec(nowS() + 90_000) });
    const lose = makeContact({ id: 'lose', phone: '87011112233', updatedAt: sec(nowS() + 86_400) });
    await seed(keep, lose);
    expect(await repo.dedupeByPhone(7)).toBe(1);
    // The step is taken from the marked row's own stamp: 86,400 becomes 86,401, still below the
    // 90,000 of the contact that is kept.
    expect(await stored('lose')).toMatchObject({ deleted: true, updatedAt: sec(nowS() + 86_401) });
    expect((await recorded(7)).contacts).toEqual(['lose']);
  });

  it('records every new contact and touch, and nothing for a write that found no row', async () => {
    const id = await repo.add(7, 'Анна');
    await repo.logTouch(id, null, 'callback', 'call', 7);
    // Logged for user 8 on a contact of user 7: the touch is recorded under the user passed in,
    // not under the contact's owner.
    await repo.addNoteEntry(id, 'note', 8);
    await repo.updateById('missing', (c) => c.copyWith({ name: 'x' }));
    const touches = await db.getAll(db.touches);
    // Touch ids are generated inside the repository, so the rows are told apart by their user.
    const touchOf = (userId: number) => touches.find((t) => t.userId === userId)!.id;
    expect(await recorded(7)).toEqual({ contacts: [id], touches: [touchOf(7)], tasks: [] });
    expect(await recorded(8)).toEqual({ contacts: [], touches: [touchOf(8)], tasks: [] });
  });

  it('records nothing for a write that fails', async () => {
    const c = makeContact();
    await seed(c);
    // Changing the owner is refused. Both users' records are then read, since a trace could have
    // been left under the old owner or the new one.
    await expect(repo.update(c.copyWith({ userId: 8 }))).rejects.toThrow(RowOwnershipError);
    expect([await recorded(7), await recorded(8)]).toEqual([
      { contacts: [], touches: [], tasks: [] },
      { contacts: [], touches: [], tasks: [] },
    ]);
  });
});

describe('touches', () => {
  it.each([
    ['  в пятницу  ', 'в пятницу'],
    ['   ', null],
    [null, null],
  ])('logTouch stores comment %j as note %j', async (comment, note) => {
    // No contact with this id exists: logging a touch neither looks for one nor needs one. The
    // comment is trimmed, and one of blanks only is stored as null.
    await repo.logTouch('c1', comment, 'callback', 'call', 7);
    const [t] = await db.getAll(db.touches);
    expect(t).toMatchObject({
      contactId: 'c1',
      userId: 7,
      type: 'call',
      result: 'callback',
      note,
      dateLabel: 'сегодня',
      deleted: false,
    });
    expect(t.createdAt).toEqual(t.updatedAt);
  });

  it('addNoteEntry stores a note touch with an empty date label and leaves the contact alone', async () => {
    const c = makeContact();
    await seed(c);
    // The blanks around the text survive, so trimming is up to the caller; the card's note field
    // does it before calling.
    await repo.addNoteEntry(c.id, ' as typed ', 7);
    expect((await db.getAll(db.touches))[0]).toMatchObject({
      type: 'note',
      result: 'note',
      note: ' as typed ',
      dateLabel: '',
    });
    expect((await stored(c.id)).equals(c)).toBe(true);
  });
});

describe('dedupeByPhone', () => {
  // Rows of user 8 and rows already deleted carry the latest stamp, 999. If they took part, they
  // would win their group and the contact at 300 would be marked too. With equal stamps the
  // smaller id stays, so k1 is kept and k2 marked. Empty phones form no group.
  it('keeps the newest of each phone key, stamps the others deleted, and leaves the rest alone', async () => {
    const rows = {
      newest: makeContact({
        id: 'b',
        phone: '+7 701 111 22 33',
        updatedAt: sec(300),
        boardUpdatedAt: sec(50),
      }),
      older: makeContact({ id: 'a', phone: '87011112233', updatedAt: sec(200), boardUpdatedAt: sec(40) }),
      tieSmall: makeContact({ id: 'k1', phone: '555', updatedAt: sec(100) }),
      tieLarge: makeContact({ id: 'k2', phone: '555', updatedAt: sec(100) }),
      empty1: makeContact({ id: 'e1', phone: '' }),
      empty2: makeContact({ id: 'e2', phone: '' }),
      otherUser: makeContact({ id: 'o', phone: '7011112233', userId: 8, updatedAt: sec(999) }),
      alreadyDeleted: makeContact({ id: 'd', phone: '7011112233', deleted: true, updatedAt: sec(999) }),
    };
    await seed(...Object.values(rows));
    expect(await repo.dedupeByPhone(7)).toBe(2);
    const after = Object.fromEntries(
      await Promise.all(Object.entries(rows).map(async ([k, r]) => [k, await stored(r.id)])),
    );
    for (const k of ['newest', 'tieSmall', 'empty1', 'empty2', 'otherUser', 'alreadyDeleted'])
      expect(after[k].equals(rows[k as keyof typeof rows])).toBe(true);
    // Only the deleted mark and updatedAt may change. The board stamp stays at 40, because marking
    // a duplicate is not a board write.
    expect(after.older.toJson()).toEqual({
      ...rows.older.toJson(),
      deleted: true,
      updatedAt: Math.floor(now.getTime() / 1000) * 1000,
    });
    expect(after.tieLarge).toMatchObject({ deleted: true, boardUpdatedAt: null });
    // A second run finds one live row per phone and marks nothing, so repeating the call is
    // harmless.
    expect(await repo.dedupeByPhone(7)).toBe(0);
  });
});

describe('contactAfterTouch', () => {
  // The function only builds a copy with the new flow and stores nothing; the last check makes
  // sure that the contact passed in is not the object returned.
  it.each([
    ['bought', 'Купил'],
    ['meeting', 'В работе'],
    ['callback', 'В работе'],
    ['declined', 'Отказ'],
  ])('%s gives a copy in %s', (result, flow) => {
    const c = makeContact({ flow: 'Новые' });
    const moved = contactAfterTouch(c, result);
    expect([moved.flow, moved.name, moved === c]).toEqual([flow, c.name, false]);
  });

  it('returns the contact itself for any other result', () => {
    const c = makeContact();
    // toBe compares identity: the very same object comes back, so a caller can tell that the
    // result does not move the contact.
    expect(contactAfterTouch(c, 'note')).toBe(c);
  });
});

describe('providers', () => {
  it("follow the signed-in user: a new user never sees the previous user's rows", async () => {
    await seed(
      makeContact({ userId: 7, name: 'Семь' }),
      makeContact({ userId: 8, name: 'Восемь' }),
      makeContact({ userId: 8, name: 'Удалён', deleted: true }),
    );
    // The providers take their database from the app-wide store, so the test's own one is put
    // there before the first read.
    appStore.set(databaseOverrideProvider, db);
    const auth = appStore.get(authControllerProvider.notifier);
    auth.debugSetState(AuthState.signedIn(7, true));
    const stop = appStore.sub(contactsStreamProvider, () => {});
    try {
      expect((await appStore.get(contactsStreamProvider)).map((c) => c.name)).toEqual(['Семь']);
      auth.debugSetState(AuthState.signedIn(8, true));
      // Switching the user gives the stream a new query. The first value awaited after the switch
      // must already be user 8's, with the deleted contact left out.
      expect((await appStore.get(contactsStreamProvider)).map((c) => c.name)).toEqual(['Восемь']);
      await repo.add(8, 'Новый');
      await settle();
      expect((await appStore.get(contactsStreamProvider)).map((c) => c.name)).toEqual(['Восемь', 'Новый']);
    } finally {
      // The store outlives this test, so the subscription, the signed-in user and the database
      // override are all undone, even when a check fails. Otherwise a later test could reach a
      // database that afterEach has closed.
      stop();
      auth.debugSetState(AuthState.signedOut());
      appStore.set(databaseOverrideProvider, null);
    }
  });
});

describe('ContactActions', () => {
  // The dialler link keeps a leading plus and drops spaces, brackets and dashes; the chat link is
  // digits only, so +7 (701) 111-22-33 ends in 77011112233 there.
  it.each([
    ['+7 (701) 111-22-33', 'tel:+77011112233', 'https://wa.me/77011112233'],
    ['8 701 111 22 33', 'tel:87011112233', 'https://wa.me/87011112233'],
  ])('%s', async (phone, tel, chat) => {
    const fake = new FakeUrlLauncher();
    const restore = setUrlLauncherForTesting(fake);
    try {
      expect(await ContactActions.call(phone)).toBe(true);
      // The launcher's answer is flipped between the two calls, which shows that each action
      // passes on the result it got rather than a fixed value.
      fake.result = false;
      expect(await ContactActions.whatsapp(phone)).toBe(false);
      expect(fake.launched).toEqual([
        { url: tel, mode: 'platformDefault' },
        { url: chat, mode: 'externalApplication' },
      ]);
    } finally {
      // The launcher is set for the whole module, so the previous one is put back even after a
      // failed check.
      restore();
    }
  });
});
