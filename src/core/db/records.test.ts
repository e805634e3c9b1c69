/*
 * Drives typed rows into a test database and back, checking each stage: insert forms build
 * companions, the insert validates them, values are encoded for SQLite, and reads decode them into
 * records. Tests that need a database put a new one in the shared `db`, which the hook after each
 * test closes. Raw SQL steps in where a test must see the stored number or plant a value that
 * typed writes would not produce. The remaining tests pin copying, equality, text forms and table
 * descriptors, partly without a database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColumnValue } from './column_value';
import {
  Contact,
  ContactsCompanion,
  JsonCacheCompanion,
  ProductsCompanion,
  TasksCompanion,
  TouchesCompanion,
} from './records';
import { InvalidDataException, notNullableFailure, requiredFailure } from './tables';
import { createTestDatabase, makeContact, makeTask } from './testing';
import type { AppDatabase } from './app_database';

let db: AppDatabase;
afterEach(async () => {
  // Tests that build only records leave `db` as it was. Run alone they find it undefined, hence
  // the `?.`; after another test they find its closed database, so `close` must tolerate a second
  // call.
  await db?.close();
});

const at = (iso: string) => new Date(iso);

describe('insert forms', () => {
  it('a new contact takes the column defaults and starts with "нет касаний"', async () => {
    db = createTestDatabase();
    const now = at('2026-06-01T10:00:00Z');
    // Only the required fields are given. `phone` and `flow` stay absent and fall to the column
    // defaults, while the last label is set by the insert form itself.
    await db.insert(
      db.contacts,
      ContactsCompanion.insert({ id: 'a', userId: 7, name: 'Анна', createdAt: now, updatedAt: now }),
    );
    await db.insert(
      db.contacts,
      ContactsCompanion.insert({
        id: 'b',
        userId: 7,
        name: 'Борис',
        createdAt: now,
        updatedAt: now,
        phone: ColumnValue.of('+7 700'),
        flow: ColumnValue.of('В работе'),
      }),
    );
    // Ordering by id fixes which row lands in `a` and which in `b`; without it SQLite promises no
    // order.
    const [a, b] = await db.getAll(db.contacts, { orderBy: ['id'] });
    // `toJson` gives date-times as epoch milliseconds. They match `now` exactly only because it
    // falls on a whole second, as storage drops fractions.
    expect(a.toJson()).toEqual({
      id: 'a',
      userId: 7,
      name: 'Анна',
      phone: '',
      stage: 'Новый',
      flow: 'Новые',
      dueKind: null,
      dueLabel: null,
      dueDate: null,
      hot: false,
      note: '',
      lastLabel: 'нет касаний',
      why: '',
      createdAt: now.getTime(),
      updatedAt: now.getTime(),
      boardUpdatedAt: null,
      deleted: false,
    });
    // The given values win over the defaults, and `stage`, which the insert form does not accept
    // as an option, still takes its own default.
    expect([b.phone, b.flow, b.stage]).toEqual(['+7 700', 'В работе', 'Новый']);
  });

  it('a new task is due "today" with sort order and progress 0, not done, not deleted', async () => {
    db = createTestDatabase();
    const now = at('2026-06-01T10:00:00Z');
    await db.insert(
      db.tasks,
      TasksCompanion.insert({
        id: 't',
        userId: 1,
        type: 'call',
        title: 'Позвонить',
        createdAt: now,
        updatedAt: now,
      }),
    );
    const t = (await db.getSingleOrNull(db.tasks, { where: { id: 't' } }))!;
    // `due` has a default and so reads "today", whereas `dueTime` and `goal` are nullable and were
    // left absent, so they read null.
    expect([t.due, t.sortOrder, t.progress, t.done, t.deleted, t.dueTime, t.goal]).toEqual([
      'today',
      0,
      0,
      false,
      false,
      null,
      null,
    ]);
  });

  it('a new touch has an empty date label and is live', async () => {
    db = createTestDatabase();
    const now = at('2026-06-01T10:00:00Z');
    await db.insert(
      db.touches,
      TouchesCompanion.insert({
        id: 'x',
        contactId: 'a',
        userId: 1,
        type: 'call',
        result: 'bought',
        createdAt: now,
        updatedAt: now,
      }),
    );
    const t = (await db.getSingleOrNull(db.touches, { where: { id: 'x' } }))!;
    expect([t.note, t.dateLabel, t.deleted]).toEqual([null, '', false]);
  });
});

describe('integrity check', () => {
  it('lists every failing field in column order, names no values, and writes nothing', async () => {
    db = createTestDatabase();
    // Built with the constructor because the insert form would demand every required column. Here
    // `userId`, `createdAt` and `updatedAt` are absent, and the two values given are distinctive
    // enough to notice if they leaked into the message.
    const c = new ContactsCompanion({
      id: ColumnValue.of('secret-id'),
      name: ColumnValue.of('Секретное Имя'),
    });
    const err = await db.insert(db.contacts, c).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(InvalidDataException);
    // The heading names just the fields that are present, without their values; the bullets then
    // follow column order. The whole text is compared, so a leaked value or a changed order fails.
    expect((err as Error).message).toBe(
      'Sorry, ContactsCompanion(id, name) cannot be used for that because: \n' +
        `• userId: ${requiredFailure}\n` +
        `• createdAt: ${requiredFailure}\n` +
        `• updatedAt: ${requiredFailure}\n`,
    );
    expect((err as InvalidDataException).fields).toEqual(['userId', 'createdAt', 'updatedAt']);
    // Validation runs before the connection is opened. This must be checked before the next line,
    // whose read opens the database.
    expect(db.isOpened).toBe(false);
    expect(await db.getAll(db.contacts)).toEqual([]);
  });

  // A present null and an absent value fail differently. `phone` has a default, yet an explicit
  // null does not fall back to it and gives the not-nullable text, while the absent `createdAt`
  // gives the required text. The third case shows that full records pass through the same check as
  // companions.
  it.each([
    [
      'a present null in a NOT NULL column',
      () =>
        ContactsCompanion.insert({
          id: 'a',
          userId: 1,
          name: 'A',
          createdAt: new Date(0),
          updatedAt: new Date(0),
          phone: ColumnValue.of(null as unknown as string),
        }),
      'phone',
      notNullableFailure,
    ],
    [
      'a missing createdAt',
      () =>
        new TasksCompanion({
          id: ColumnValue.of('t'),
          userId: ColumnValue.of(1),
          type: ColumnValue.of('x'),
          title: ColumnValue.of('y'),
          updatedAt: ColumnValue.of(new Date(0)),
        }),
      'createdAt',
      requiredFailure,
    ],
    [
      'a record with a null in a non-nullable field',
      () => makeContact({ name: null as unknown as string }),
      'name',
      notNullableFailure,
    ],
  ])('rejects %s', async (_label, build, field, text) => {
    db = createTestDatabase();
    const entity = build();
    // Only the missing `createdAt` case builds a task; the other two build a contact companion and
    // a contact record.
    const table = entity instanceof TasksCompanion ? db.tasks : db.contacts;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const err = await db.insert(table as any, entity).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(InvalidDataException);
    expect((err as Error).message).toContain(`• ${field}: ${text}\n`);
  });

  it('required columns per table', () => {
    db = createTestDatabase();
    // Columns that are nullable or have a default drop out: `phone` defaults to an empty text and
    // `dueDate` may be null, so neither is in the contacts list.
    const required = (t: { columns: readonly { field: string; requiredOnInsert: boolean }[] }) =>
      t.columns.filter((c) => c.requiredOnInsert).map((c) => c.field);
    expect(required(db.contacts)).toEqual(['id', 'userId', 'name', 'createdAt', 'updatedAt']);
    expect(required(db.touches)).toEqual([
      'id',
      'contactId',
      'userId',
      'type',
      'result',
      'createdAt',
      'updatedAt',
    ]);
    expect(required(db.tasks)).toEqual(['id', 'userId', 'type', 'title', 'createdAt', 'updatedAt']);
    expect(required(db.products)).toEqual(['id', 'countryCode', 'categoryId', 'updatedAt']);
    expect(required(db.jsonCache)).toEqual(['userId', 'cacheKey', 'payload', 'updatedAt']);
  });
});

describe('encodings', () => {
  it('date-times keep whole seconds, truncated towards zero', async () => {
    db = createTestDatabase();
    // Each case pairs an instant with the seconds expected in the file. The first loses its 789
    // ms. For -1500 ms the quotient is -1.5, which truncates to -1, where rounding down would give
    // -2.
    const cases: [Date, number][] = [
      [new Date(2026, 2, 5, 12, 34, 56, 789), Math.trunc(new Date(2026, 2, 5, 12, 34, 56).getTime() / 1000)],
      [new Date(-1500), -1],
      [new Date(0), 0],
    ];
    for (const [i, [when, seconds]] of cases.entries()) {
      await db.insert(db.contacts, makeContact({ id: `c${i}`, createdAt: when }));
      // Reads the stored integer directly, so an encoding error cannot be hidden by a matching
      // decoding error.
      const [raw] = await db.customSelect('SELECT created_at FROM contacts WHERE id = ?', [`c${i}`]);
      expect(raw.created_at).toBe(seconds);
      const back = (await db.getSingleOrNull(db.contacts, { where: { id: `c${i}` } }))!;
      expect(back.createdAt.getTime()).toBe(seconds * 1000);
    }
    // `c0` is the first case, built from local time parts, so the local getters give 12:34:56 in
    // whatever time zone the test runs.
    const noon = (await db.getSingleOrNull(db.contacts, { where: { id: 'c0' } }))!.createdAt;
    expect([noon.getHours(), noon.getMinutes(), noon.getSeconds(), noon.getMilliseconds()]).toEqual([
      12, 34, 56, 0,
    ]);
  });

  // The fallback depends on the column: nullable ones read as null, NOT NULL ones as the epoch.
  // The value 1e300 is a number, but as seconds it lies far beyond what a Date can hold, so it is
  // treated like unreadable text.
  it.each([
    ['a text in due_date reads as none', 'due_date', "'завтра'", { dueDate: null }],
    ['an empty text in due_date reads as none, not the epoch', 'due_date', "''", { dueDate: null }],
    [
      'an ISO date in board_updated_at reads as none',
      'board_updated_at',
      "'2026-03-05'",
      { boardUpdatedAt: null },
    ],
    ['a text in created_at reads as the epoch', 'created_at', "'yesterday'", { createdAt: new Date(0) }],
    [
      'an instant out of range in updated_at reads as the epoch',
      'updated_at',
      '1e300',
      { updatedAt: new Date(0) },
    ],
  ])(
    'an unreadable stored date-time: %s, and the row can be written again',
    async (_n, column, literal, read) => {
      db = createTestDatabase();
      // The values are SQL literals, quotes included, because they are pasted into the statement
      // below. Together they make a valid minimal row.
      const values: Record<string, string> = {
        id: "'a'",
        user_id: '1',
        name: "'A'",
        created_at: '10',
        updated_at: '20',
      };
      // Replaces a base value, such as the 10 in `created_at`, or adds a sixth column, such as
      // `due_date`.
      values[column] = literal;
      await db.customStatement(
        `INSERT INTO contacts (${Object.keys(values).join(', ')}) VALUES (${Object.values(values).join(', ')})`,
      );
      const row = (await db.getSingleOrNull(db.contacts, { where: { id: 'a' } }))!;
      expect(row).toMatchObject(read);
      // Writes the decoded row back, fallback included. If decoding had produced an invalid Date,
      // this is where it would reach the encoder.
      expect(await db.replace(db.contacts, row.copyWith({ name: 'B' }))).toBe(true);
      expect(await db.getSingleOrNull(db.contacts, { where: { id: 'a' } })).toMatchObject({
        ...read,
        name: 'B',
      });
    },
  );

  it('a text in a product time reads as the epoch', async () => {
    db = createTestDatabase();
    await db.customStatement(
      "INSERT INTO products (id, country_code, category_id, updated_at) VALUES (1, 'KZ', 2, 'вчера')",
    );
    expect((await db.getSingleOrNull(db.products))!.updatedAt).toEqual(new Date(0));
  });

  it('booleans read 0 as false and 1 as true; the column refuses anything else', async () => {
    db = createTestDatabase();
    await db.customStatement(
      "INSERT INTO contacts (id, user_id, name, created_at, updated_at, hot, deleted) VALUES ('a', 1, 'A', 0, 0, 1, 0)",
    );
    const a = (await db.getSingleOrNull(db.contacts, { where: { id: 'a' } }))!;
    expect([a.hot, a.deleted, a.createdAt.getTime()]).toEqual([true, false, 0]);
    // The value 2 breaks the column's `CHECK ("hot" IN (0, 1))`, so SQLite itself refuses the row
    // and the reader never meets a third value.
    await expect(
      db.customStatement(
        "INSERT INTO contacts (id, user_id, name, created_at, updated_at, hot) VALUES ('b', 1, 'B', 0, 0, 2)",
      ),
    ).rejects.toThrow(/CHECK constraint failed/);
  });

  it('products keep decimals and json_cache keeps milliseconds as a plain integer', async () => {
    db = createTestDatabase();
    // Uses the plain constructor, since products have no insert form. `bv`, `score`, `isSoldOut`
    // and `name` are left out to show their defaults beside the stored 12.5.
    await db.insert(
      db.products,
      new ProductsCompanion({
        id: ColumnValue.of(5),
        countryCode: ColumnValue.of('KZ'),
        categoryId: ColumnValue.of(2),
        cost: ColumnValue.of(12.5),
        isPopular: ColumnValue.of(true),
        updatedAt: ColumnValue.of(new Date(1_000_000)),
      }),
    );
    await db.insert(
      db.jsonCache,
      JsonCacheCompanion.insert({ userId: 1, cacheKey: 'home', payload: '{}', updatedAt: 1_700_000_000_123 }),
    );
    const p = (await db.getSingleOrNull(db.products))!;
    expect([p.cost, p.bv, p.score, p.isPopular, p.isSoldOut, p.name, p.descriptionHtml]).toEqual([
      12.5,
      0,
      0,
      true,
      false,
      '',
      null,
    ]);
    // The trailing 123 survives because this column is a plain integer, not a date-time cut to
    // whole seconds.
    expect((await db.getSingleOrNull(db.jsonCache))!.updatedAt).toBe(1_700_000_000_123);
  });
});

describe('records', () => {
  it('two reads of one unchanged row are equal with equal hashes; a changed field is not', async () => {
    db = createTestDatabase();
    await db.insert(db.contacts, makeContact({ dueDate: new Date(2026, 5, 1, 9, 30) }));
    const a = (await db.getSingleOrNull(db.contacts))!;
    const b = (await db.getSingleOrNull(db.contacts))!;
    // Two distinct objects, so the equality below compares values and not identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ hot: true }))).toBe(false);
    expect(a.equals(makeTask())).toBe(false);
  });

  it('copyWith replaces plain fields and, through ColumnValue, nullable ones', () => {
    const c = makeContact({ id: 'c-1', name: 'Анна', dueKind: 'today', dueDate: new Date(5000) });
    // `ColumnValue.of(null)` clears a nullable field and `ColumnValue.absent()` keeps it:
    // `dueDate` becomes null, `dueKind` stays "today". The unmentioned `id` is kept too.
    const cleared = c.copyWith({ name: 'Б', dueDate: ColumnValue.of(null), dueKind: ColumnValue.absent() });
    expect([cleared.name, cleared.dueDate, cleared.dueKind, cleared.id]).toEqual(['Б', null, 'today', 'c-1']);
    expect(cleared).toBeInstanceOf(Contact);
    expect(c.name).toBe('Анна');
  });

  it('toColumns holds every column in table order, leaving only nullable nulls out on request', () => {
    db = createTestDatabase();
    const c = makeContact();
    expect(Object.keys(c.toColumns(false))).toEqual(db.contacts.columns.map((x) => x.name));
    // The four null columns `due_kind`, `due_label`, `due_date` and `board_updated_at` disappear.
    // Empty texts and false stay, as they are values and not nulls.
    expect(Object.keys(c.toColumns(true))).toEqual([
      'id',
      'user_id',
      'name',
      'phone',
      'stage',
      'flow',
      'hot',
      'note',
      'last_label',
      'why',
      'created_at',
      'updated_at',
      'deleted',
    ]);
    const companion = new TouchesCompanion({ note: ColumnValue.of(null), id: ColumnValue.of('x') });
    // In a companion a present null is kept and only absent columns are dropped. `toEqual` ignores
    // key order, so order is tested just by the key lists above.
    expect(companion.toColumns()).toEqual({ id: 'x', note: null });
  });

  it('text forms name the type, then each field', () => {
    expect(makeContact({ id: 'c-1', userId: 1, name: 'Анна' }).toString()).toMatch(
      /^Contact\(id: c-1, userId: 1, name: Анна, /,
    );
    // Absent fields are printed as well, in table order with `rowid` last, unlike the error
    // heading, which names present fields only.
    expect(new TouchesCompanion({ id: ColumnValue.of('x') }).toString()).toBe(
      'TouchesCompanion(id: ColumnValue(x), contactId: ColumnValue.absent(), userId: ColumnValue.absent(), type: ColumnValue.absent(), ' +
        'result: ColumnValue.absent(), note: ColumnValue.absent(), dateLabel: ColumnValue.absent(), createdAt: ColumnValue.absent(), ' +
        'updatedAt: ColumnValue.absent(), deleted: ColumnValue.absent(), rowid: ColumnValue.absent())',
    );
  });
});

describe('table descriptors', () => {
  it('know their name, key, columns and alias', () => {
    db = createTestDatabase();
    expect(db.allTables.map((t) => t.actualTableName)).toEqual([
      'contacts',
      'touches',
      'tasks',
      'products',
      'json_cache',
    ]);
    // Both keys are composite, so one product id can exist once per country and one cache key once
    // per user.
    expect([...db.products.primaryKey].map((c) => c.name)).toEqual(['id', 'country_code']);
    expect([...db.jsonCache.primaryKey].map((c) => c.name)).toEqual(['user_id', 'cache_key']);
    // Defaults are held as SQL text: false becomes `0`, a decimal zero `0.0`, and a text keeps its
    // quotes.
    const hot = db.contacts.column('hot');
    expect([hot.sqlType, hot.nullable, hot.defaultLiteral, hot.check]).toEqual([
      'INTEGER',
      false,
      '0',
      'CHECK ("hot" IN (0, 1))',
    ]);
    expect(db.products.column('cost').defaultLiteral).toBe('0.0');
    expect(db.contacts.column('stage').defaultLiteral).toBe("'Новый'");
    // `excluded` is SQLite's name for the row an upsert tried to insert. The alias must carry that
    // name down to its columns, and it counts in equality, so an alias differs from its base
    // table.
    const excluded = db.contacts.createAlias('excluded');
    expect(excluded.aliasedName).toBe('excluded');
    expect(excluded.columns[0].tableName).toBe('excluded');
    expect(excluded.equals(db.contacts)).toBe(false);
    expect(excluded.equals(db.contacts.createAlias('excluded'))).toBe(true);
    expect(excluded.hashCode()).toBe(db.contacts.createAlias('excluded').hashCode());
    // `toBe` demands the same array on every access, so the column list is not rebuilt each time.
    expect(db.contacts.columns).toBe(db.contacts.columns);
  });

  it('map reads prefixed columns', () => {
    db = createTestDatabase();
    const task = makeTask();
    // Imitates a raw row from a query that prefixes its columns: each key gets `t.`, dates become
    // seconds, booleans become 0 or 1, and the rest, nulls included, passes unchanged.
    const row = Object.fromEntries(
      Object.entries(task.toColumns(false)).map(([k, v]) => [
        `t.${k}`,
        v instanceof Date ? v.getTime() / 1000 : typeof v === 'boolean' ? Number(v) : v,
      ]),
    );
    expect(db.tasks.map(row, 't').equals(task)).toBe(true);
  });
});
