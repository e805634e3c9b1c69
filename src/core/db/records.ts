// Row records and companions of the five tables, derived from their declarations in ./schema.
// Field names are the column names in lowerCamelCase, in table order; a field is nullable
// exactly where its column is.
import { ColumnValue } from './column_value';
import { companionClass, rowRecordClass, type CompanionClass, type CompanionValues } from './row_base';
import {
  Contacts,
  JsonCache,
  Products,
  Tasks,
  Touches,
  type Columns,
  type RequiredField,
  type RowData,
  type TableDeclaration,
} from './schema';

/** The label a contact added in the app starts with. */
const noTouchesLabel = 'нет касаний';

/**
 * An insert form's argument: the required columns as plain values, the optional ones the form
 * lets a caller give as ColumnValues.
 */
export type InsertForm<T extends TableDeclaration<Columns>, O extends keyof RowData<T>> = {
  [K in RequiredField<T>]: RowData<T>[K];
} & { [K in O]?: ColumnValue<RowData<T>[K]> };

/**
 * A companion's insert form: required columns given, the optional ones as the caller gives them,
 * the fixed ones set, every other column absent (so it takes its default or NULL).
 */
function insertForm<T extends TableDeclaration<Columns>, O extends keyof RowData<T> & string>(
  declaration: T,
  companion: CompanionClass<RowData<T>>,
  optional: readonly O[],
  fixed: Partial<RowData<T>> = {},
) {
  return (given: InsertForm<T, O>) => {
    const values: Record<string, ColumnValue<unknown>> = {};
    const args = given as Record<string, unknown>;
    for (const c of declaration.columns) {
      if (!c.nullable && c.defaultValue === undefined) values[c.field] = ColumnValue.of(args[c.field]);
      else if ((optional as readonly string[]).includes(c.field))
        values[c.field] = (args[c.field] as ColumnValue<unknown> | undefined) ?? ColumnValue.absent();
      else if (c.field in fixed)
        values[c.field] = ColumnValue.of((fixed as Record<string, unknown>)[c.field]);
    }
    return new companion(values as Partial<CompanionValues<RowData<T>>>);
  };
}

export type ContactData = RowData<typeof Contacts>;
/** A row of `contacts`. */
export const Contact = rowRecordClass<ContactData>(Contacts);
export type Contact = InstanceType<typeof Contact>;

const ContactsCompanionClass = companionClass<ContactData>(Contacts);
/** Optional values of `contacts` columns, for inserts and upserts. */
export const ContactsCompanion = Object.assign(ContactsCompanionClass, {
  /**
   * A new contact, with the last label "нет касаний"; every column left out takes its default
   * (stage "Новый", flow "Новые", empty phone, note and why, not hot, not deleted).
   */
  insert: insertForm(Contacts, ContactsCompanionClass, ['phone', 'flow'], { lastLabel: noTouchesLabel }),
});
export type ContactsCompanion = InstanceType<typeof ContactsCompanion>;

export type TouchData = RowData<typeof Touches>;
/** A row of `touches`. */
export const Touch = rowRecordClass<TouchData>(Touches);
export type Touch = InstanceType<typeof Touch>;

const TouchesCompanionClass = companionClass<TouchData>(Touches);
/** Optional values of `touches` columns. The sync upserts touches in this plain form. */
export const TouchesCompanion = Object.assign(TouchesCompanionClass, {
  /** A new touch; `deleted` is left to its default (false). */
  insert: insertForm(Touches, TouchesCompanionClass, ['note', 'dateLabel']),
});
export type TouchesCompanion = InstanceType<typeof TouchesCompanion>;

export type TaskData = RowData<typeof Tasks>;
/** A row of `tasks`. */
export const Task = rowRecordClass<TaskData>(Tasks);
export type Task = InstanceType<typeof Task>;

const TasksCompanionClass = companionClass<TaskData>(Tasks);
/** Optional values of `tasks` columns. The sync converts received tasks into this plain form. */
export const TasksCompanion = Object.assign(TasksCompanionClass, {
  /** A new task; without `due` it is stored as "today", `progress`, `done` and `deleted` take their defaults. */
  insert: insertForm(Tasks, TasksCompanionClass, [
    'description',
    'due',
    'dueTime',
    'goal',
    'repeat',
    'sortOrder',
  ]),
});
export type TasksCompanion = InstanceType<typeof TasksCompanion>;

export type ProductData = RowData<typeof Products>;
/** A row of `products`, keyed by back-office id and country. */
export const Product = rowRecordClass<ProductData>(Products);
export type Product = InstanceType<typeof Product>;

/** Optional values of `products` columns; the catalogue builds these in the plain form. */
export const ProductsCompanion = companionClass<ProductData>(Products);
export type ProductsCompanion = InstanceType<typeof ProductsCompanion>;

export type JsonCacheDataFields = RowData<typeof JsonCache>;
/** A row of `json_cache`, keyed by user and cache key; `updatedAt` in milliseconds. */
export const JsonCacheData = rowRecordClass<JsonCacheDataFields>(JsonCache);
export type JsonCacheData = InstanceType<typeof JsonCacheData>;

const JsonCacheCompanionClass = companionClass<JsonCacheDataFields>(JsonCache);
/** Optional values of `json_cache` columns. */
export const JsonCacheCompanion = Object.assign(JsonCacheCompanionClass, {
  /** A cache entry; `updatedAt` in milliseconds since the epoch. */
  insert: insertForm(JsonCache, JsonCacheCompanionClass, []),
});
export type JsonCacheCompanion = InstanceType<typeof JsonCacheCompanion>;
