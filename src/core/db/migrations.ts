// Creation and upgrade of the stored schema. Every step of one opening and the version write run
// in one transaction: a failing step leaves the file exactly at its old version and data.
import { addColumnStatement, createTableStatement } from './columns';
import type { SqlDriver } from './driver';
import { allSchemas, Contacts, JsonCache, Products, Tasks, Touches, type TableSchema } from './schema';

export const schemaVersion = 8;

export function createStatement(schema: TableSchema): string {
  return createTableStatement(schema.name, schema.columns, schema.primaryKey);
}

function addColumn(schema: TableSchema, name: string): string {
  const spec = schema.columns.find((c) => c.name === name);
  if (!spec) throw new Error(`${schema.name} has no column ${name}`);
  return addColumnStatement(schema.name, spec);
}

/** Statements of each upgrade step, by the version it brings the file to. */
const upgradeSteps: ReadonlyArray<{ readonly to: number; readonly statements: readonly string[] }> = [
  { to: 2, statements: [createStatement(Products)] },
  { to: 3, statements: [addColumn(Touches, 'note')] },
  { to: 4, statements: ["UPDATE tasks SET due = '2026-06-05' WHERE due = 'today'"] },
  {
    to: 5,
    statements: [
      // A "bought" touch counts only while it is live and belongs to the contact's own user.
      "UPDATE contacts SET flow = 'Купил' WHERE flow <> 'Купил' AND (stage IN ('Клиент', 'Партнёр') OR id IN " +
        "(SELECT t.contact_id FROM touches t WHERE t.result = 'bought' AND t.deleted = 0 AND t.user_id = contacts.user_id))",
      "UPDATE contacts SET flow = 'Отказ' WHERE flow <> 'Купил' AND (stage = 'Отказ' OR flow = 'Отказ')",
      "UPDATE contacts SET flow = 'В работе' WHERE flow IN ('Перезвон', 'Отложено')",
    ],
  },
  {
    to: 6,
    statements: [
      addColumn(Contacts, 'board_updated_at'),
      'UPDATE contacts SET board_updated_at = updated_at WHERE board_updated_at IS NULL',
    ],
  },
  { to: 7, statements: [createStatement(JsonCache)] },
  { to: 8, statements: [addColumn(Tasks, 'due_time')] },
];

/** The creation step for a new file and the upgrade step for an older one. */
export interface MigrationStrategy {
  onCreate(driver: SqlDriver): Promise<void>;
  onUpgrade(driver: SqlDriver, from: number, to: number): Promise<void>;
}

export const migration: MigrationStrategy = {
  async onCreate(driver) {
    for (const s of allSchemas) await driver.exec(createStatement(s));
  },
  async onUpgrade(driver, from, to) {
    for (const step of upgradeSteps) {
      if (step.to <= from || step.to > to) continue;
      for (const sql of step.statements) await driver.exec(sql);
    }
  },
};

export async function readUserVersion(driver: SqlDriver): Promise<number> {
  const rows = await driver.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Brings a freshly opened file to the current schema. A file written by a newer app (version
 * above ours) is left exactly as it is, version included.
 */
export async function migrate(driver: SqlDriver, strategy: MigrationStrategy = migration): Promise<void> {
  const from = await readUserVersion(driver);
  if (from === schemaVersion || from > schemaVersion) return;
  await driver.begin();
  try {
    if (from <= 0) await strategy.onCreate(driver);
    else await strategy.onUpgrade(driver, from, schemaVersion);
    // The version is ours, a constant: nothing outside the code reaches this text.
    await driver.exec(`PRAGMA user_version = ${schemaVersion}`);
    await driver.commit();
  } catch (e) {
    await driver.rollback().catch(() => undefined);
    throw e;
  }
}
