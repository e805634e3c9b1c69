/*
 * Runs AppDatabase against an SQLite engine under Node, from creating the file to transactions.
 * Tests about the file open the same path with a raw driver, before or after the database has it
 * open, so the schema and the stored bytes are checked without the code under test. The others
 * mostly use a fresh test database. The variable db is shared: each test assigns its own, and the
 * clean-up closes it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, DatabaseClosedError, RowOwnershipError } from './app_database';
import { ColumnValue } from './column_value';
import type { SqlDriver } from './driver';
import { createNodeDriver, nodeDriverFactory } from '../../platform/sqlite/fake';
import { gt, isIn, ne } from './query';
import { ContactsCompanion, JsonCacheCompanion, ProductsCompanion, TouchesCompanion } from './records';
import { seedIfEmpty } from './seed';
import { createTestDatabase, makeContact, makeTask, makeTouch } from './testing';

let db: AppDatabase;
const dirs: string[] = [];
afterEach(async () => {
  // Some tests have closed db themselves, so this relies on a second close doing no harm. It comes
  // before the directories are removed, so that no file in them is still open.
  await db?.close();
  // Taking the entries out of the list keeps the next clean-up from going over them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * Only the directory is created; the file itself must not exist yet, because one test checks that
 * it never appears.
 */
function tempFile(): string {
  const d = mkdtempSync(join(tmpdir(), 'qvdb-'));
  dirs.push(d);
  return join(d, 'qvlumo.sqlite');
}

/**
 * Compared character by character with the text SQLite keeps for each table, so spacing, quoting
 * and column order all count. It also builds the stored version 8 file below, whose inserts give
 * their values by position. A change here describes a different file format from the one already
 * on devices.
 */
const expectedSchema = [
  'CREATE TABLE "contacts" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "name" TEXT NOT NULL, "phone" TEXT NOT NULL DEFAULT \'\', ' +
    '"stage" TEXT NOT NULL DEFAULT \'Новый\', "flow" TEXT NOT NULL DEFAULT \'Новые\', "due_kind" TEXT NULL, "due_label" TEXT NULL, ' +
    '"due_date" INTEGER NULL, "hot" INTEGER NOT NULL DEFAULT 0 CHECK ("hot" IN (0, 1)), "note" TEXT NOT NULL DEFAULT \'\', ' +
    '"last_label" TEXT NOT NULL DEFAULT \'\', "why" TEXT NOT NULL DEFAULT \'\', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, ' +
    '"board_updated_at" INTEGER NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"))',
  'CREATE TABLE "touches" ("id" TEXT NOT NULL, "contact_id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "type" TEXT NOT NULL, ' +
    '"result" TEXT NOT NULL, "note" TEXT NULL, "date_label" TEXT NOT NULL DEFAULT \'\', "created_at" INTEGER NOT NULL, ' +
    '"updated_at" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"))',
  'CREATE TABLE "tasks" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "title" TEXT NOT NULL, ' +
    '"description" TEXT NULL, "due" TEXT NOT NULL DEFAULT \'today\', "due_time" TEXT NULL, "goal" INTEGER NULL, ' +
    '"progress" INTEGER NOT NULL DEFAULT 0, "done" INTEGER NOT NULL DEFAULT 0 CHECK ("done" IN (0, 1)), "repeat" TEXT NULL, ' +
    '"sort_order" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, ' +
    '"deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"))',
  'CREATE TABLE "products" ("id" INTEGER NOT NULL, "country_code" TEXT NOT NULL, "category_id" INTEGER NOT NULL, ' +
    '"category_name" TEXT NOT NULL DEFAULT \'\', "name" TEXT NOT NULL DEFAULT \'\', "description_html" TEXT NULL, ' +
    '"cost" REAL NOT NULL DEFAULT 0.0, "score" INTEGER NOT NULL DEFAULT 0, "bv" REAL NOT NULL DEFAULT 0.0, "image_link" TEXT NULL, ' +
    '"is_popular" INTEGER NOT NULL DEFAULT 0 CHECK ("is_popular" IN (0, 1)), ' +
    '"is_sold_out" INTEGER NOT NULL DEFAULT 0 CHECK ("is_sold_out" IN (0, 1)), "order_index" INTEGER NOT NULL DEFAULT 0, ' +
    '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("id", "country_code"))',
  'CREATE TABLE "json_cache" ("user_id" INTEGER NOT NULL, "cache_key" TEXT NOT NULL, "payload" TEXT NOT NULL, ' +
    '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "cache_key"))',
];

describe('a new file', () => {
  it('gets the five tables at version 8, and nothing else', async () => {
    const path = tempFile();
    db = new AppDatabase(nodeDriverFactory(path));
    // The database opens lazily, so it takes a first statement to create the file and its tables.
    await db.getAll(db.contacts);
    await db.close();
    const raw = createNodeDriver(path);
    // Row order in sqlite_master is the order of creation. The indexes SQLite makes by itself for
    // primary keys are left out, so any other index, view or trigger would show up in the list.
    const objects = await raw.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex_%' ORDER BY rowid",
    );
    expect(objects.map((o) => o.type)).toEqual(['table', 'table', 'table', 'table', 'table']);
    expect(objects.map((o) => o.sql)).toEqual(expectedSchema);
    expect((await raw.query('PRAGMA user_version'))[0].user_version).toBe(8);
    const info = await raw.query('PRAGMA table_info("tasks")');
    // Columns 5 to 7 are due, due_time and goal, counted from 0. They cover a default that keeps
    // its SQL quotes, a nullable text and a nullable number.
    expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]).slice(5, 8)).toEqual([
      ['due', 'TEXT', 1, "'today'", 0],
      ['due_time', 'TEXT', 0, null, 0],
      ['goal', 'INTEGER', 0, null, 0],
    ]);
    await raw.close();
  });

  it('is not created by constructing, closing, or seeding a database that ran no statement', async () => {
    const path = tempFile();
    // Wrapped in a spy, so the test can tell that no opening was even tried.
    const factory = vi.fn(nodeDriverFactory(path));
    db = new AppDatabase(factory);
    // Must get by without a statement here, because the first one would open the database and
    // create the file.
    await seedIfEmpty(db, 42);
    expect(db.isOpened).toBe(false);
    await db.close();
    expect(factory).not.toHaveBeenCalled();
    expect(existsSync(path)).toBe(false);
  });

  it('opens once for statements issued together, in order', async () => {
    const factory = vi.fn(nodeDriverFactory());
    db = new AppDatabase(factory);
    // Not awaited one by one, so all four calls are made while the database is still closed. They
    // have to share one opening, and the read has to run after the three writes issued before it.
    const writes = [1, 2, 3].map((i) => db.insert(db.contacts, makeContact({ id: `c${i}` })));
    const read = db.getAll(db.contacts);
    await Promise.all(writes);
    expect((await read).map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith('qvlumo.sqlite');
  });
});

describe('a stored file of version 8', () => {
  it('opens unchanged, and every row reads back as stored', async () => {
    const path = tempFile();
    const raw = createNodeDriver(path);
    for (const sql of expectedSchema) await raw.exec(`${sql};`);
    // Values follow the column order of the schema. The rows are chosen to cover both flag values,
    // nulls, a negative sort order, fractions and non-Latin text.
    await raw.exec(`
      INSERT INTO contacts VALUES ('c1', 7, 'Анна', '+7 701', 'Клиент', 'Купил', 'today', 'сегодня', 1700000100, 1, 'n', 'l', 'w', 1700000000, 1700000050, 1700000040, 0);
      INSERT INTO touches VALUES ('h1', 'c1', 7, 'call', 'bought', NULL, 'сегодня', 1700000000, 1700000001, 1);
      INSERT INTO tasks VALUES ('t1', 7, 'goal', 'План', 'd', '2026-06-05', '09:30', 5, 2, 0, 'weekly', -3, 1700000000, 1700000002, 0);
      INSERT INTO products VALUES (5, 'KZ', 2, 'Уход', 'Крем', '<p>x</p>', 12.5, 3, 1.25, NULL, 1, 0, 4, 1700000003);
      INSERT INTO json_cache VALUES (7, 'home', '{}', 1700000000123);
      PRAGMA user_version = 8;
    `);
    // Closed before the bytes are taken, so that the copy holds the complete file.
    await raw.close();
    const before = readFileSync(path);

    db = new AppDatabase(nodeDriverFactory(path));
    // Date columns store whole seconds while toJson gives milliseconds: 1700000100 comes back as
    // 1700000100000. The cache's updatedAt is a plain number and comes back as stored.
    const s = (n: number) => new Date(n * 1000);
    // The expected list below relies on the order of allTables: contacts, touches, tasks,
    // products, cache.
    const rows = await Promise.all(db.allTables.map((t) => db.getAll(t)));
    expect(rows.map((r) => r.map((x) => x.toJson()))).toEqual([
      [
        {
          id: 'c1',
          userId: 7,
          name: 'Анна',
          phone: '+7 701',
          stage: 'Клиент',
          flow: 'Купил',
          dueKind: 'today',
          dueLabel: 'сегодня',
          dueDate: s(1700000100).getTime(),
          hot: true,
          note: 'n',
          lastLabel: 'l',
          why: 'w',
          createdAt: s(1700000000).getTime(),
          updatedAt: s(1700000050).getTime(),
          boardUpdatedAt: s(1700000040).getTime(),
          deleted: false,
        },
      ],
      [
        {
          id: 'h1',
          contactId: 'c1',
          userId: 7,
          type: 'call',
          result: 'bought',
          note: null,
          dateLabel: 'сегодня',
          createdAt: s(1700000000).getTime(),
          updatedAt: s(1700000001).getTime(),
          deleted: true,
        },
      ],
      [
        {
          id: 't1',
          userId: 7,
          type: 'goal',
          title: 'План',
          description: 'd',
          due: '2026-06-05',
          dueTime: '09:30',
          goal: 5,
          progress: 2,
          done: false,
          repeat: 'weekly',
          sortOrder: -3,
          createdAt: s(1700000000).getTime(),
          updatedAt: s(1700000002).getTime(),
          deleted: false,
        },
      ],
      [
        {
          id: 5,
          countryCode: 'KZ',
          categoryId: 2,
          categoryName: 'Уход',
          name: 'Крем',
          descriptionHtml: '<p>x</p>',
          cost: 12.5,
          score: 3,
          bv: 1.25,
          imageLink: null,
          isPopular: true,
          isSoldOut: false,
          orderIndex: 4,
          updatedAt: s(1700000003).getTime(),
        },
      ],
      [{ userId: 7, cacheKey: 'home', payload: '{}', updatedAt: 1700000000123 }],
    ]);
    await db.close();
    // Same bytes after opening, reading and closing: a file already at version 8 is neither
    // migrated nor written to.
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe('lifecycle failures', () => {
  it('a failed opening fails that statement and every later one, without retrying', async () => {
    // Fails each time it is called, so the count of 1 below shows that the failed opening is
    // remembered and later statements get the same error.
    const factory = vi.fn(async (): Promise<SqlDriver> => {
      throw new Error('cannot open');
    });
    db = new AppDatabase(factory);
    await expect(db.getAll(db.contacts)).rejects.toThrow('cannot open');
    await expect(db.insert(db.contacts, makeContact())).rejects.toThrow('cannot open');
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('a closed database refuses statements; closing during the opening waits for it', async () => {
    db = createTestDatabase();
    // Left pending on purpose: close is called before the insert has finished, and the insert must
    // still succeed.
    const pending = db.insert(db.contacts, makeContact());
    await db.close();
    await expect(pending).resolves.toBeUndefined();
    // Has an error type of its own, so callers can tell a closed database from a failure of the
    // engine.
    await expect(db.getAll(db.contacts)).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('selects', () => {
  it('filter by equality and conditions, order ascending or descending, single or none', async () => {
    db = createTestDatabase();
    await db.insertAll(db.contacts, [
      makeContact({ id: 'a', name: 'Яна', userId: 1 }),
      makeContact({ id: 'b', name: 'Анна', userId: 1, deleted: true }),
      makeContact({ id: 'c', name: 'Борис', userId: 1, dueDate: new Date(10_000) }),
      makeContact({ id: 'd', name: 'Вера', userId: 2 }),
    ]);
    // Takes the type of the second argument of getAll for contacts, so the field names in the
    // specs below are checked by the compiler.
    const names = async (spec: Parameters<typeof db.getAll<typeof db.contacts>>[1]) =>
      (await db.getAll(db.contacts, spec)).map((c) => c.name);
    expect(await names({ where: { userId: 1, deleted: false }, orderBy: ['name'] })).toEqual([
      'Борис',
      'Яна',
    ]);
    expect(await names({ where: { userId: 1 }, orderBy: [{ field: 'name', descending: true }] })).toEqual([
      'Яна',
      'Борис',
      'Анна',
    ]);
    // A null in the filter has to become an IS NULL test, since in SQL nothing equals NULL. Rows a
    // and b have no due date.
    expect(await names({ where: { dueDate: null, userId: 1 }, orderBy: ['id'] })).toEqual(['Яна', 'Анна']);
    expect(await names({ where: { dueDate: ne(null) } })).toEqual(['Борис']);
    expect(await names({ where: { id: isIn(['a', 'd']) }, orderBy: ['id'] })).toEqual(['Яна', 'Вера']);
    // The due date of 10 s passes the limit of 5 s; rows without a date drop out, because
    // comparing NULL is never true.
    expect(await names({ where: { dueDate: gt(new Date(5_000)) } })).toEqual(['Борис']);
    // An empty list matches no row and is not an error.
    expect(await names({ where: { id: isIn([]) } })).toEqual([]);
    expect((await db.getSingleOrNull(db.contacts, { where: { id: 'zzz' } })) ?? 'none').toBe('none');
    // User 1 has three rows. More than one match is reported instead of returning an arbitrary
    // row.
    await expect(db.getSingleOrNull(db.contacts, { where: { userId: 1 } })).rejects.toThrow(/at most one/);
  });

  it('never splices values into SQL', async () => {
    db = createTestDatabase();
    // Would end the string and drop the table if it were pasted into the statement; as a bound
    // value it is stored and found again as plain text.
    const evil = "x'); DROP TABLE contacts; --";
    await db.insert(db.contacts, makeContact({ id: evil, name: evil }));
    expect((await db.getSingleOrNull(db.contacts, { where: { name: evil } }))!.id).toBe(evil);
    // Column names cannot be bound as values, so a name the table does not know is refused. The
    // cast only gets the bad name past the compiler.
    await expect(db.getAll(db.contacts, { where: { ['name; DROP' as 'name']: 'x' } })).rejects.toThrow(
      /has no field/,
    );
  });
});

describe('writes', () => {
  const withCallback = makeContact({
    dueDate: new Date(2026, 5, 10, 15, 0),
    dueKind: 'callback',
    boardUpdatedAt: new Date(9_000_000),
  });
  // In copyWith the wrapper tells a null that is meant from a field left out; a nullable field
  // that is not mentioned keeps its old value.
  const cleared = withCallback.copyWith({
    dueDate: ColumnValue.of(null),
    dueKind: ColumnValue.of(null),
    boardUpdatedAt: ColumnValue.of(null),
    name: 'Новое имя',
  });

  // The same cleared record goes through all three writes. Upsert takes its nulls as not given, so
  // the due date survives while the name changes; code that has to clear a column needs one of the
  // other two, or a companion.
  it.each([
    [
      'upsert keeps stored values where the record holds nulls',
      'upsert',
      { dueDate: withCallback.dueDate, dueKind: 'callback', name: 'Новое имя' },
    ],
    ['writeRow stores the record as it is', 'writeRow', { dueDate: null, dueKind: null, name: 'Новое имя' }],
    ['replace overwrites every column', 'replace', { dueDate: null, dueKind: null, name: 'Новое имя' }],
  ] as const)('%s', async (_label, op, expected) => {
    db = createTestDatabase();
    await db.insert(db.contacts, withCallback);
    if (op === 'replace') expect(await db.replace(db.contacts, cleared)).toBe(true);
    else await db[op](db.contacts, cleared);
    // With no filter this also checks that the write changed the row in place, as a second row
    // would make it throw.
    const got = (await db.getSingleOrNull(db.contacts))!;
    expect({ dueDate: got.dueDate, dueKind: got.dueKind, name: got.name }).toEqual(expected);
  });

  it('upsert and writeRow insert when no row has the key; replace reports false', async () => {
    db = createTestDatabase();
    await db.upsert(db.contacts, makeContact({ id: 'u' }));
    await db.writeRow(db.contacts, makeContact({ id: 'w' }));
    // Replace only updates; that 'r' is missing from the list below shows it inserted nothing.
    expect(await db.replace(db.contacts, makeContact({ id: 'r' }))).toBe(false);
    expect((await db.getAll(db.contacts, { orderBy: ['id'] })).map((c) => c.id)).toEqual(['u', 'w']);
  });

  it('an upserted companion sets only the columns it gives', async () => {
    db = createTestDatabase();
    await db.insert(
      db.touches,
      makeTouch({ id: 'tc-1', contactId: 'c-1', userId: 1, note: 'старое', dateLabel: 'вчера' }),
    );
    // A companion can say null on purpose: the note is given as null and is cleared, while
    // dateLabel is absent and keeps its value. A full record has no such distinction in an upsert.
    await db.upsert(
      db.touches,
      new TouchesCompanion({
        id: ColumnValue.of('tc-1'),
        contactId: ColumnValue.of('c-1'),
        userId: ColumnValue.of(1),
        type: ColumnValue.of('call'),
        result: ColumnValue.of('bought'),
        note: ColumnValue.of(null),
        createdAt: ColumnValue.of(new Date(0)),
        updatedAt: ColumnValue.of(new Date(0)),
      }),
    );
    const t = (await db.getSingleOrNull(db.touches))!;
    expect([t.result, t.note, t.dateLabel]).toEqual(['bought', null, 'вчера']);
  });

  it.each(['insert', 'insertAll', 'upsert', 'writeRow', 'replace'] as const)(
    '%s never changes a row of another user and says so',
    async (op) => {
      db = createTestDatabase();
      const mine = makeContact({ id: 'same', userId: 1, name: 'Моя' });
      await db.insert(db.contacts, mine);
      // The primary key is the id alone, so a record of user 2 can collide with a row of user 1.
      const theirs = mine.copyWith({ userId: 2, name: 'Чужая' });
      // The batch puts an acceptable row first, so the check below also proves that this row is
      // undone when the second is refused.
      const run = (): Promise<unknown> =>
        op === 'insertAll'
          ? db.insertAll(db.contacts, [makeContact({ id: 'other', userId: 2 }), theirs])
          : db[op](db.contacts, theirs);
      // Starting from a resolved promise turns even a synchronous throw into a rejection. The
      // error is then kept as a value, so both its type and its text can be checked.
      const err = await Promise.resolve()
        .then<unknown>(run)
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(RowOwnershipError);
      expect((err as Error).message).toBe(
        'A contacts row with this id belongs to another user; nothing was written',
      );
      expect((await db.getAll(db.contacts)).map((c) => [c.id, c.userId, c.name])).toEqual([
        ['same', 1, 'Моя'],
      ]);
    },
  );

  it('upserts on composite keys: one cache row per user and key, one product per id and country', async () => {
    db = createTestDatabase();
    // The third entry repeats the key of the first and must overwrite it, ending at version 2 and
    // time 200, while user 2's row under the same cache key stays as it was.
    for (const [user, key, payload, at] of [
      [1, 'home', '{"v":1}', 100],
      [2, 'home', '{"other":true}', 150],
      [1, 'home', '{"v":2}', 200],
    ] as const) {
      await db.upsert(
        db.jsonCache,
        JsonCacheCompanion.insert({ userId: user, cacheKey: key, payload, updatedAt: at }),
      );
    }
    const cache = await db.getAll(db.jsonCache, { orderBy: ['userId'] });
    expect(cache.map((c) => [c.userId, c.payload, c.updatedAt])).toEqual([
      [1, '{"v":2}', 200],
      [2, '{"other":true}', 150],
    ]);
    // The id is 10 throughout, so only the country tells the products apart. Columns that are not
    // given take the table's defaults on insert.
    const product = (country: string, name: string) =>
      new ProductsCompanion({
        id: ColumnValue.of(10),
        countryCode: ColumnValue.of(country),
        categoryId: ColumnValue.of(1),
        name: ColumnValue.of(name),
        updatedAt: ColumnValue.of(new Date(0)),
      });
    await db.upsert(db.products, product('KZ', 'Чай'));
    await db.upsert(db.products, product('KG', 'Чай'));
    // Hits the existing KZ row and renames it; the KG row keeps the old name.
    await db.upsert(db.products, product('KZ', 'Чай зелёный'));
    const products = await db.getAll(db.products, { orderBy: ['countryCode'] });
    expect(products.map((p) => [p.countryCode, p.name])).toEqual([
      ['KG', 'Чай'],
      ['KZ', 'Чай зелёный'],
    ]);
  });

  it('a duplicate key of the same user fails a plain insert with the engine error', async () => {
    db = createTestDatabase();
    const task = makeTask();
    await db.insert(db.tasks, task);
    // The stored row belongs to the same user, so this is no ownership error and the message of
    // SQLite comes through.
    await expect(db.insert(db.tasks, task)).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('deleteWhere removes the matching rows only', async () => {
    db = createTestDatabase();
    await db.insertAll(db.tasks, [
      makeTask({ id: 'a', userId: 1 }),
      makeTask({ id: 'b', userId: 2 }),
      makeTask({ id: 'c', userId: 1 }),
    ]);
    // The result is the number of rows removed.
    expect(await db.deleteWhere(db.tasks, { userId: 1 })).toBe(2);
    expect((await db.getAll(db.tasks)).map((t) => t.id)).toEqual(['b']);
  });
});

describe('transactions', () => {
  it('roll everything back when one statement fails and re-throw that failure', async () => {
    db = createTestDatabase();
    await db.insert(db.contacts, makeContact({ id: 'kept', name: 'Анна' }));
    const failure = db.transaction(async (tx) => {
      await tx.insert(db.contacts, makeContact({ id: 'new' }));
      await tx.replace(db.contacts, makeContact({ id: 'kept', name: 'изменено' }));
      // Repeats a key that is already stored. The insert and the rename before it both succeeded,
      // so the unchanged row below shows that they were rolled back.
      await tx.insert(db.contacts, makeContact({ id: 'kept' }));
    });
    await expect(failure).rejects.toThrow(/UNIQUE/);
    expect((await db.getAll(db.contacts)).map((c) => [c.id, c.name])).toEqual([['kept', 'Анна']]);
  });

  it('a batch is all or nothing, also inside a transaction that catches its failure', async () => {
    db = createTestDatabase();
    await db.insert(db.tasks, makeTask({ id: 'x' }));
    // 'y' is valid and comes first, yet it must not stay once 'x' fails.
    await expect(db.insertAll(db.tasks, [makeTask({ id: 'y' }), makeTask({ id: 'x' })])).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await db.getAll(db.tasks)).map((t) => t.id)).toEqual(['x']);
    const result = await db.transaction(async (tx) => {
      await tx.insertAll(db.tasks, [makeTask({ id: 'z' })]);
      // Opened on tx and not on db, so it runs inside the outer transaction and sees its
      // uncommitted row: 'x' and 'z' make 2. On db it would wait for the outer transaction, which
      // is itself waiting for it.
      const nested = await tx.transaction(async (inner) => inner.getAll(db.tasks));
      return nested.length;
    });
    expect(result).toBe(2);
  });

  it('statements on the database wait for a running transaction', async () => {
    db = createTestDatabase();
    let release!: () => void;
    // Holds the transaction open between its two inserts until the test lets it go on.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.insert(db.contacts, makeContact({ id: 'in-tx' }));
      await gate;
      await t.insert(
        db.contacts,
        ContactsCompanion.insert({
          id: 'in-tx-2',
          userId: 1,
          name: 'Б',
          createdAt: new Date(0),
          updatedAt: new Date(0),
        }),
      );
    });
    // Issued on db while the transaction is open. Awaiting it before the release would hang,
    // because it waits for the transaction and the transaction waits for the gate.
    const outside = db.getAll(db.contacts);
    // Leaves time for a read that did not wait to run too early; it would miss 'in-tx-2' and fail
    // the last check.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await tx;
    // Both rows are there, so the read ran after the commit. Sorting keeps the check independent
    // of the order in which rows come back.
    expect((await outside).map((c) => c.id).sort()).toEqual(['in-tx', 'in-tx-2']);
  });
});
