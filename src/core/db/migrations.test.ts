/*
 * Writes database files as versions 1 to 7 left them, opens them through `AppDatabase` and
 * compares the result with expected rows and with a newly created schema. `writeFixture` builds a
 * file with literal SQL on a bare driver, the first statement on `AppDatabase` runs the upgrade,
 * and `snapshot` and `columns` read the outcome through another bare driver. The same contacts,
 * touches and tasks go into each fixture, so an expected value depends only on the starting
 * version. The remaining tests cover a step that fails and files already at version 8 or above.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import type { SqlDriver } from './driver';
import { createNodeDriver, nodeDriverFactory } from '../../platform/sqlite/fake';

// Files as older app versions left them, written out literally (not derived from today's schema).
const v1Tables = [
  `CREATE TABLE IF NOT EXISTS "contacts" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "name" TEXT NOT NULL, "phone" TEXT NOT NULL DEFAULT '', "stage" TEXT NOT NULL DEFAULT 'Новый', "flow" TEXT NOT NULL DEFAULT 'Новые', "due_kind" TEXT NULL, "due_label" TEXT NULL, "due_date" INTEGER NULL, "hot" INTEGER NOT NULL DEFAULT 0 CHECK ("hot" IN (0, 1)), "note" TEXT NOT NULL DEFAULT '', "last_label" TEXT NOT NULL DEFAULT '', "why" TEXT NOT NULL DEFAULT '', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));`,
  `CREATE TABLE IF NOT EXISTS "touches" ("id" TEXT NOT NULL, "contact_id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "result" TEXT NOT NULL, "date_label" TEXT NOT NULL DEFAULT '', "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));`,
  `CREATE TABLE IF NOT EXISTS "tasks" ("id" TEXT NOT NULL, "user_id" INTEGER NOT NULL, "type" TEXT NOT NULL, "title" TEXT NOT NULL, "description" TEXT NULL, "due" TEXT NOT NULL DEFAULT 'today', "goal" INTEGER NULL, "progress" INTEGER NOT NULL DEFAULT 0, "done" INTEGER NOT NULL DEFAULT 0 CHECK ("done" IN (0, 1)), "repeat" TEXT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), PRIMARY KEY ("id"));`,
];
/**
 * Keyed by the version each change leads to. Versions 4 and 5 have no entry because they changed
 * rows and not the schema. The version 8 column is missing too; tests that need it pass it as an
 * extra statement.
 */
const laterChanges: Record<number, string[]> = {
  2: [
    `CREATE TABLE IF NOT EXISTS "products" ("id" INTEGER NOT NULL, "country_code" TEXT NOT NULL, "category_id" INTEGER NOT NULL, "category_name" TEXT NOT NULL DEFAULT '', "name" TEXT NOT NULL DEFAULT '', "description_html" TEXT NULL, "cost" REAL NOT NULL DEFAULT 0.0, "score" INTEGER NOT NULL DEFAULT 0, "bv" REAL NOT NULL DEFAULT 0.0, "image_link" TEXT NULL, "is_popular" INTEGER NOT NULL DEFAULT 0 CHECK ("is_popular" IN (0, 1)), "is_sold_out" INTEGER NOT NULL DEFAULT 0 CHECK ("is_sold_out" IN (0, 1)), "order_index" INTEGER NOT NULL DEFAULT 0, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("id", "country_code"));`,
  ],
  3: [`ALTER TABLE "touches" ADD COLUMN "note" TEXT NULL;`],
  6: [`ALTER TABLE "contacts" ADD COLUMN "board_updated_at" INTEGER NULL;`],
  7: [
    `CREATE TABLE IF NOT EXISTS "json_cache" ("user_id" INTEGER NOT NULL, "cache_key" TEXT NOT NULL, "payload" TEXT NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "cache_key"));`,
  ],
};

// Contacts before the upgrade, with their flow after step 5 (which runs for files below version 5).
const contactCases: {
  id: string;
  user: number;
  stage: string;
  flow: string;
  /**
   * Expected only for files that start below version 5; later ones must keep `flow` as written.
   */
  afterStep5: string;
  /**
   * Explains the row to the reader; no check uses it.
   */
  why: string;
}[] = [
  {
    id: 'c1',
    user: 1,
    stage: 'Отказ',
    flow: 'Отказ',
    afterStep5: 'Купил',
    why: 'a live "bought" touch of its own user wins over "Отказ"',
  },
  { id: 'c2', user: 1, stage: 'Клиент', flow: 'Перезвон', afterStep5: 'Купил', why: 'stage "Клиент"' },
  {
    id: 'c3',
    user: 1,
    stage: 'Новый',
    flow: 'Отложено',
    afterStep5: 'В работе',
    why: 'retired flow, no purchase',
  },
  {
    id: 'c4',
    user: 1,
    stage: 'Отказ',
    flow: 'Купил',
    afterStep5: 'Купил',
    why: 'already bought: never changed',
  },
  { id: 'c5', user: 1, stage: 'Новый', flow: 'Отказ', afterStep5: 'Отказ', why: 'declined stays declined' },
  {
    id: 'c6',
    user: 1,
    stage: 'Новый',
    flow: 'Новые',
    afterStep5: 'Новые',
    why: 'its "bought" touch is deleted',
  },
  {
    id: 'c7',
    user: 1,
    stage: 'Новый',
    flow: 'Новые',
    afterStep5: 'Новые',
    why: 'the "bought" touch is another user’s',
  },
  { id: 'c8', user: 2, stage: 'Партнёр', flow: 'Новые', afterStep5: 'Купил', why: 'stage "Партнёр"' },
  {
    id: 'c9',
    user: 1,
    stage: 'Отказ',
    flow: 'Перезвон',
    afterStep5: 'Отказ',
    why: 'stage "Отказ" before the retired flow moves',
  },
];
/**
 * "t7" points at a contact of user 1 but belongs to user 2, so a step that matched on the contact
 * id alone would wrongly mark "c7" as bought.
 */
const touchRows: [id: string, contact: string, user: number, result: string, deleted: number][] = [
  ['t1', 'c1', 1, 'bought', 0],
  ['t6', 'c6', 1, 'bought', 1],
  ['t7', 'c7', 2, 'bought', 0],
  ['t3', 'c3', 1, 'callback', 0],
];
/**
 * In seconds, as stored. Contacts are created 100 seconds earlier, so a board time copied from
 * `created_at` would show up as a wrong value.
 */
const updatedAt = 1_780_000_000;

/**
 * Builds the schema first, then the rows, then the extra statements, and closes the file so that
 * the test can open it afresh.
 */
async function writeFixture(path: string, version: number, extra: string[] = []): Promise<void> {
  const d = createNodeDriver(path);
  for (const sql of v1Tables) await d.exec(sql);
  // For version 5 this applies the changes of 2 and 3 and finds nothing for 4 and 5. Since rows
  // are inserted afterwards, fixtures of version 6 and 7 hold contacts whose board time is null.
  for (let v = 2; v <= version; v++) for (const sql of laterChanges[v] ?? []) await d.exec(sql);
  for (const c of contactCases) {
    await d.run(
      'INSERT INTO contacts (id, user_id, name, stage, flow, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [c.id, c.user, `Имя ${c.id}`, c.stage, c.flow, updatedAt - 100, updatedAt],
    );
  }
  for (const [id, contact, user, result, deleted] of touchRows) {
    await d.run(
      'INSERT INTO touches (id, contact_id, user_id, type, result, created_at, updated_at, deleted) VALUES (?, ?, ?, ?, ?, 0, 0, ?)',
      [id, contact, user, 'call', result, deleted],
    );
  }
  // One task is due "today" and the next has a real date, so step 4 can be seen to change the
  // first and leave the second alone.
  await d.run(
    "INSERT INTO tasks (id, user_id, type, title, due, created_at, updated_at) VALUES ('k1', 1, 'call', 'A', 'today', 0, 0)",
  );
  await d.run(
    "INSERT INTO tasks (id, user_id, type, title, due, created_at, updated_at) VALUES ('k2', 1, 'call', 'B', '2026-01-15', 0, 0)",
  );
  for (const sql of extra) await d.exec(sql);
  await d.exec(`PRAGMA user_version = ${version}`);
  await d.close();
}

type Snapshot = {
  version: number;
  flows: Record<string, string>;
  dues: Record<string, string>;
  boards: Record<string, number | null>;
};

/**
 * Reads raw stored values, without the record mapping, so that it works on a file of any version.
 */
async function snapshot(d: SqlDriver): Promise<Snapshot> {
  const version = Number((await d.query('PRAGMA user_version'))[0].user_version);
  // Selects every column because files below version 6 have no `board_updated_at`, and naming it
  // would fail.
  const contacts = await d.query('SELECT * FROM contacts ORDER BY id');
  const tasks = await d.query('SELECT id, due FROM tasks ORDER BY id');
  return {
    version,
    flows: Object.fromEntries(contacts.map((c) => [c.id, c.flow])) as Record<string, string>,
    dues: Object.fromEntries(tasks.map((t) => [t.id, t.due])) as Record<string, string>,
    boards: Object.fromEntries(
      contacts.map((c) => [c.id, (c.board_updated_at as number | undefined) ?? null]),
    ),
  };
}

/**
 * Describes each column as name, type, not-null flag, default and key position, so "due_time"
 * reads "due_time TEXT 0 null 0". Sorting drops the column order, which differs between upgraded
 * and new tables. CHECK constraints are not part of `table_info` and so are not compared.
 */
async function columns(d: SqlDriver, table: string) {
  const info = await d.query(`PRAGMA table_info("${table}")`);
  return info.map((c) => `${c.name} ${c.type} ${c.notnull} ${c.dflt_value} ${c.pk}`).sort();
}

/**
 * Set by `fixturePath`, which each test calls once: the cleanup removes only the directory of the
 * latest call.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));
function fixturePath(): string {
  dir = mkdtempSync(join(tmpdir(), 'qvmig-'));
  return join(dir, 'qvlumo.sqlite');
}

describe('upgrade from every older version', () => {
  it.each([1, 2, 3, 4, 5, 6, 7])('version %i reaches 8 with the expected rows and schema', async (from) => {
    const path = fixturePath();
    await writeFixture(path, from);
    const db = new AppDatabase(nodeDriverFactory(path));
    // Any statement would do; the first one opens the file and runs the upgrade.
    await db.getAll(db.contacts);
    await db.close();

    const d = createNodeDriver(path);
    const after = await snapshot(d);
    expect(after.version).toBe(8);
    // From version 4, "c2" goes from "Перезвон" to "Купил"; from version 5 it keeps "Перезвон",
    // because step 5 is already behind it.
    expect(after.flows).toEqual(
      Object.fromEntries(contactCases.map((c) => [c.id, from < 5 ? c.afterStep5 : c.flow])),
    );
    // From version 3 the word "today" becomes a date; from version 4 it is left as it stands.
    expect(after.dues).toEqual({ k1: from < 4 ? '2026-06-05' : 'today', k2: '2026-01-15' });
    // Files at 6 or 7 skip the step that fills the board time, so their nulls stay.
    expect(after.boards).toEqual(
      Object.fromEntries(contactCases.map((c) => [c.id, from < 6 ? updatedAt : null])),
    );

    // Same columns as a new file (added columns sit at the end of an upgraded table).
    const fresh = createNodeDriver(':memory:');
    // The factory hands over a driver the test keeps, so the same in-memory database can be
    // inspected directly. It must stay open until the comparisons are done, because closing it
    // discards the schema.
    const freshDb = new AppDatabase(async () => fresh);
    await freshDb.getAll(freshDb.contacts);
    for (const t of ['contacts', 'touches', 'tasks', 'products', 'json_cache']) {
      expect(await columns(d, t)).toEqual(await columns(fresh, t));
    }
    // Lists everything in the file except the indexes SQLite makes for primary keys, so a leftover
    // helper table or an extra index would fail the test.
    const objects = await d.query(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex_%' ORDER BY name",
    );
    expect(objects).toEqual(
      ['contacts', 'json_cache', 'products', 'tasks', 'touches'].map((name) => ({ type: 'table', name })),
    );
    await freshDb.close();
    await d.close();
  });

  it('a task inserted after step 4 without a due still gets "today"', async () => {
    const path = fixturePath();
    await writeFixture(path, 3);
    const db = new AppDatabase(nodeDriverFactory(path));
    // As the first statement on this object, it triggers the upgrade from version 3 and runs after
    // it. Step 4 rewrites existing rows but leaves the column default "today" in place.
    await db.customStatement(
      "INSERT INTO tasks (id, user_id, type, title, created_at, updated_at) VALUES ('k3', 1, 'call', 'C', 0, 0)",
    );
    expect((await db.getSingleOrNull(db.tasks, { where: { id: 'k3' } }))!.due).toBe('today');
    // Step 6 set the board times of existing contacts only.
    await db.customStatement(
      "INSERT INTO contacts (id, user_id, name, created_at, updated_at) VALUES ('n', 1, 'N', 0, 5)",
    );
    expect((await db.getSingleOrNull(db.contacts, { where: { id: 'n' } }))!.boardUpdatedAt).toBeNull();
    await db.close();
  });

  it('a failing step leaves the version and the data exactly as they were, at every start', async () => {
    const path = fixturePath();
    // A file whose contacts already hold the column that step 6 adds: step 6 fails after steps 3 to 5 ran.
    await writeFixture(path, 2, [`ALTER TABLE "contacts" ADD COLUMN "board_updated_at" INTEGER NULL;`]);
    // The state is recorded before any start, from the file itself, to be compared after both
    // failed ones.
    const before = createNodeDriver(path);
    const snap = await snapshot(before);
    const touchCols = await columns(before, 'touches');
    await before.close();

    // The second start must fail in the same way, which it would not if the first had stored a
    // higher version or part of the changes.
    for (let start = 0; start < 2; start++) {
      const db = new AppDatabase(nodeDriverFactory(path));
      await expect(db.getAll(db.contacts)).rejects.toThrow(/duplicate column name: board_updated_at/);
      // A second statement on the same object is refused with the same error, so no query reaches
      // the half-upgraded tables.
      await expect(db.getAll(db.tasks)).rejects.toThrow(/duplicate column name: board_updated_at/);
      await db.close();
    }
    const d = createNodeDriver(path);
    // Equal flows and dues show that the row changes of steps 4 and 5 were undone along with the
    // version.
    expect(await snapshot(d)).toEqual(snap);
    expect(snap.version).toBe(2);
    // SQLite rolls back schema changes too, so the `note` column that step 3 added to touches is
    // gone again.
    expect(await columns(d, 'touches')).toEqual(touchCols);
    // Makes sure the fixture itself had no `note` column; otherwise the comparison above would
    // prove nothing.
    expect(touchCols.some((c) => c.startsWith('note '))).toBe(false);
    await d.close();
  });

  it('a file written by a newer app is opened without steps and keeps its version', async () => {
    const path = fixturePath();
    // Version 7 plus `due_time` gives the version 8 layout that the record mapping reads, without
    // running any step.
    await writeFixture(path, 7, [`ALTER TABLE "tasks" ADD COLUMN "due_time" TEXT NULL;`]);
    const d0 = createNodeDriver(path);
    await d0.exec('PRAGMA user_version = 9');
    // A column unknown to this app must not disturb reading the rows.
    await d0.exec('ALTER TABLE "contacts" ADD COLUMN "future" TEXT NULL');
    await d0.close();

    const db = new AppDatabase(nodeDriverFactory(path));
    expect((await db.getAll(db.contacts)).length).toBe(contactCases.length);
    // "today" would be a date by now if step 4 had run.
    expect((await db.getSingleOrNull(db.tasks, { where: { id: 'k1' } }))!.due).toBe('today');
    await db.close();
    const d = createNodeDriver(path);
    // The higher number is kept, not lowered to 8.
    expect((await snapshot(d)).version).toBe(9);
    await d.close();
  });

  it('a file at version 8 runs nothing', async () => {
    const path = fixturePath();
    await writeFixture(path, 7, [`ALTER TABLE "tasks" ADD COLUMN "due_time" TEXT NULL;`]);
    const d0 = createNodeDriver(path);
    await d0.exec('PRAGMA user_version = 8');
    await d0.close();
    const db = new AppDatabase(nodeDriverFactory(path));
    expect((await db.getSingleOrNull(db.tasks, { where: { id: 'k1' } }))!.due).toBe('today');
    // Both rows hold values that steps 4 and 5 would rewrite, "today" and the retired flow
    // "Отложено", so finding them unchanged shows that neither step ran.
    expect((await db.getSingleOrNull(db.contacts, { where: { id: 'c3' } }))!.flow).toBe('Отложено');
    await db.close();
  });
});
