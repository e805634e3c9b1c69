// Row records and companions of the five tables. Field names are the column names in
// lowerCamelCase, in table order; a field is nullable exactly where its column is.
import { ColumnValue } from './column_value';
import { Companion, RowRecord, type CompanionValues } from './row_base';
import {
  contactsSchema,
  jsonCacheSchema,
  productsSchema,
  tasksSchema,
  touchesSchema,
  type TableSchema,
} from './schema';

/** The label a contact added in the app starts with. */
export const noTouchesLabel = 'нет касаний';

export interface ContactData {
  id: string;
  userId: number;
  name: string;
  phone: string;
  stage: string;
  flow: string;
  dueKind: string | null;
  dueLabel: string | null;
  dueDate: Date | null;
  hot: boolean;
  note: string;
  lastLabel: string;
  why: string;
  createdAt: Date;
  updatedAt: Date;
  boardUpdatedAt: Date | null;
  deleted: boolean;
}

/** A row of `contacts`. */
export class Contact extends RowRecord<ContactData> {
  declare readonly id: string;
  declare readonly userId: number;
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly stage: string;
  declare readonly flow: string;
  declare readonly dueKind: string | null;
  declare readonly dueLabel: string | null;
  declare readonly dueDate: Date | null;
  declare readonly hot: boolean;
  declare readonly note: string;
  declare readonly lastLabel: string;
  declare readonly why: string;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly boardUpdatedAt: Date | null;
  declare readonly deleted: boolean;

  constructor(data: ContactData) {
    super();
    Object.assign(this, data);
  }
  get schema(): TableSchema {
    return contactsSchema;
  }
}

export interface TouchData {
  id: string;
  contactId: string;
  userId: number;
  type: string;
  result: string;
  note: string | null;
  dateLabel: string;
  createdAt: Date;
  updatedAt: Date;
  deleted: boolean;
}

/** A row of `touches`. */
export class Touch extends RowRecord<TouchData> {
  declare readonly id: string;
  declare readonly contactId: string;
  declare readonly userId: number;
  declare readonly type: string;
  declare readonly result: string;
  declare readonly note: string | null;
  declare readonly dateLabel: string;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly deleted: boolean;

  constructor(data: TouchData) {
    super();
    Object.assign(this, data);
  }
  get schema(): TableSchema {
    return touchesSchema;
  }
}

export interface TaskData {
  id: string;
  userId: number;
  type: string;
  title: string;
  description: string | null;
  due: string;
  dueTime: string | null;
  goal: number | null;
  progress: number;
  done: boolean;
  repeat: string | null;
  sortOrder: number;
  createdAt: Date;
  updatedAt: Date;
  deleted: boolean;
}

/** A row of `tasks`. */
export class Task extends RowRecord<TaskData> {
  declare readonly id: string;
  declare readonly userId: number;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly description: string | null;
  declare readonly due: string;
  declare readonly dueTime: string | null;
  declare readonly goal: number | null;
  declare readonly progress: number;
  declare readonly done: boolean;
  declare readonly repeat: string | null;
  declare readonly sortOrder: number;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly deleted: boolean;

  constructor(data: TaskData) {
    super();
    Object.assign(this, data);
  }
  get schema(): TableSchema {
    return tasksSchema;
  }
}

export interface ProductData {
  id: number;
  countryCode: string;
  categoryId: number;
  categoryName: string;
  name: string;
  descriptionHtml: string | null;
  cost: number;
  score: number;
  bv: number;
  imageLink: string | null;
  isPopular: boolean;
  isSoldOut: boolean;
  orderIndex: number;
  updatedAt: Date;
}

/** A row of `products`, keyed by back-office id and country. */
export class Product extends RowRecord<ProductData> {
  declare readonly id: number;
  declare readonly countryCode: string;
  declare readonly categoryId: number;
  declare readonly categoryName: string;
  declare readonly name: string;
  declare readonly descriptionHtml: string | null;
  declare readonly cost: number;
  declare readonly score: number;
  declare readonly bv: number;
  declare readonly imageLink: string | null;
  declare readonly isPopular: boolean;
  declare readonly isSoldOut: boolean;
  declare readonly orderIndex: number;
  declare readonly updatedAt: Date;

  constructor(data: ProductData) {
    super();
    Object.assign(this, data);
  }
  get schema(): TableSchema {
    return productsSchema;
  }
}

export interface JsonCacheDataFields {
  userId: number;
  cacheKey: string;
  payload: string;
  /** Milliseconds since the epoch (a plain integer, not a date-time). */
  updatedAt: number;
}

/** A row of `json_cache`, keyed by user and cache key. */
export class JsonCacheData extends RowRecord<JsonCacheDataFields> {
  declare readonly userId: number;
  declare readonly cacheKey: string;
  declare readonly payload: string;
  declare readonly updatedAt: number;

  constructor(data: JsonCacheDataFields) {
    super();
    Object.assign(this, data);
  }
  get schema(): TableSchema {
    return jsonCacheSchema;
  }
}

type Opt<T> = ColumnValue<T> | undefined;
const v = <T>(x: T) => ColumnValue.of(x);
const opt = <T>(x: Opt<T>) => x ?? ColumnValue.absent<T>();

/** Optional values of `contacts` columns, for inserts and upserts. */
export class ContactsCompanion extends Companion<ContactData> {
  declare readonly id: ColumnValue<string>;
  declare readonly userId: ColumnValue<number>;
  declare readonly name: ColumnValue<string>;
  declare readonly phone: ColumnValue<string>;
  declare readonly stage: ColumnValue<string>;
  declare readonly flow: ColumnValue<string>;
  declare readonly dueKind: ColumnValue<string | null>;
  declare readonly dueLabel: ColumnValue<string | null>;
  declare readonly dueDate: ColumnValue<Date | null>;
  declare readonly hot: ColumnValue<boolean>;
  declare readonly note: ColumnValue<string>;
  declare readonly lastLabel: ColumnValue<string>;
  declare readonly why: ColumnValue<string>;
  declare readonly createdAt: ColumnValue<Date>;
  declare readonly updatedAt: ColumnValue<Date>;
  declare readonly boardUpdatedAt: ColumnValue<Date | null>;
  declare readonly deleted: ColumnValue<boolean>;

  /** Plain form: every value optional. */
  constructor(values: Partial<CompanionValues<ContactData>> = {}) {
    super();
    this._init(values);
  }
  get schema(): TableSchema {
    return contactsSchema;
  }

  /**
   * A new contact. The last label starts as "нет касаний" unless given; every column left out
   * takes its default (stage "Новый", flow "Новые", empty phone, note and why, not hot, not deleted).
   */
  static insert(
    a: Pick<ContactData, 'id' | 'userId' | 'name' | 'createdAt' | 'updatedAt'> &
      Partial<CompanionValues<Omit<ContactData, 'id' | 'userId' | 'name' | 'createdAt' | 'updatedAt'>>>,
  ): ContactsCompanion {
    return new ContactsCompanion({
      ...a,
      id: v(a.id),
      userId: v(a.userId),
      name: v(a.name),
      createdAt: v(a.createdAt),
      updatedAt: v(a.updatedAt),
      lastLabel: a.lastLabel ?? v(noTouchesLabel),
    });
  }
}

/** Optional values of `touches` columns. The sync upserts touches in this plain form. */
export class TouchesCompanion extends Companion<TouchData> {
  declare readonly id: ColumnValue<string>;
  declare readonly contactId: ColumnValue<string>;
  declare readonly userId: ColumnValue<number>;
  declare readonly type: ColumnValue<string>;
  declare readonly result: ColumnValue<string>;
  declare readonly note: ColumnValue<string | null>;
  declare readonly dateLabel: ColumnValue<string>;
  declare readonly createdAt: ColumnValue<Date>;
  declare readonly updatedAt: ColumnValue<Date>;
  declare readonly deleted: ColumnValue<boolean>;

  constructor(values: Partial<CompanionValues<TouchData>> = {}) {
    super();
    this._init(values);
  }
  get schema(): TableSchema {
    return touchesSchema;
  }

  /** A new touch; `deleted` is left to its default (false). */
  static insert(
    a: Pick<TouchData, 'id' | 'contactId' | 'userId' | 'type' | 'result' | 'createdAt' | 'updatedAt'> & {
      note?: ColumnValue<string | null>;
      dateLabel?: ColumnValue<string>;
    },
  ): TouchesCompanion {
    return new TouchesCompanion({
      id: v(a.id),
      contactId: v(a.contactId),
      userId: v(a.userId),
      type: v(a.type),
      result: v(a.result),
      note: opt(a.note),
      dateLabel: opt(a.dateLabel),
      createdAt: v(a.createdAt),
      updatedAt: v(a.updatedAt),
    });
  }
}

/** Optional values of `tasks` columns. The sync converts received tasks into this plain form. */
export class TasksCompanion extends Companion<TaskData> {
  declare readonly id: ColumnValue<string>;
  declare readonly userId: ColumnValue<number>;
  declare readonly type: ColumnValue<string>;
  declare readonly title: ColumnValue<string>;
  declare readonly description: ColumnValue<string | null>;
  declare readonly due: ColumnValue<string>;
  declare readonly dueTime: ColumnValue<string | null>;
  declare readonly goal: ColumnValue<number | null>;
  declare readonly progress: ColumnValue<number>;
  declare readonly done: ColumnValue<boolean>;
  declare readonly repeat: ColumnValue<string | null>;
  declare readonly sortOrder: ColumnValue<number>;
  declare readonly createdAt: ColumnValue<Date>;
  declare readonly updatedAt: ColumnValue<Date>;
  declare readonly deleted: ColumnValue<boolean>;

  constructor(values: Partial<CompanionValues<TaskData>> = {}) {
    super();
    this._init(values);
  }
  get schema(): TableSchema {
    return tasksSchema;
  }

  /** A new task; without `due` it is stored as "today", `progress`, `done` and `deleted` take their defaults. */
  static insert(
    a: Pick<TaskData, 'id' | 'userId' | 'type' | 'title' | 'createdAt' | 'updatedAt'> & {
      description?: ColumnValue<string | null>;
      due?: ColumnValue<string>;
      dueTime?: ColumnValue<string | null>;
      goal?: ColumnValue<number | null>;
      repeat?: ColumnValue<string | null>;
      sortOrder?: ColumnValue<number>;
    },
  ): TasksCompanion {
    return new TasksCompanion({
      id: v(a.id),
      userId: v(a.userId),
      type: v(a.type),
      title: v(a.title),
      description: opt(a.description),
      due: opt(a.due),
      dueTime: opt(a.dueTime),
      goal: opt(a.goal),
      repeat: opt(a.repeat),
      sortOrder: opt(a.sortOrder),
      createdAt: v(a.createdAt),
      updatedAt: v(a.updatedAt),
    });
  }
}

/** Optional values of `products` columns; the catalogue builds these in the plain form. */
export class ProductsCompanion extends Companion<ProductData> {
  declare readonly id: ColumnValue<number>;
  declare readonly countryCode: ColumnValue<string>;
  declare readonly categoryId: ColumnValue<number>;
  declare readonly categoryName: ColumnValue<string>;
  declare readonly name: ColumnValue<string>;
  declare readonly descriptionHtml: ColumnValue<string | null>;
  declare readonly cost: ColumnValue<number>;
  declare readonly score: ColumnValue<number>;
  declare readonly bv: ColumnValue<number>;
  declare readonly imageLink: ColumnValue<string | null>;
  declare readonly isPopular: ColumnValue<boolean>;
  declare readonly isSoldOut: ColumnValue<boolean>;
  declare readonly orderIndex: ColumnValue<number>;
  declare readonly updatedAt: ColumnValue<Date>;

  constructor(values: Partial<CompanionValues<ProductData>> = {}) {
    super();
    this._init(values);
  }
  get schema(): TableSchema {
    return productsSchema;
  }
}

/** Optional values of `json_cache` columns. */
export class JsonCacheCompanion extends Companion<JsonCacheDataFields> {
  declare readonly userId: ColumnValue<number>;
  declare readonly cacheKey: ColumnValue<string>;
  declare readonly payload: ColumnValue<string>;
  declare readonly updatedAt: ColumnValue<number>;

  constructor(values: Partial<CompanionValues<JsonCacheDataFields>> = {}) {
    super();
    this._init(values);
  }
  get schema(): TableSchema {
    return jsonCacheSchema;
  }

  /** A cache entry; `updatedAt` in milliseconds since the epoch. */
  static insert(a: JsonCacheDataFields): JsonCacheCompanion {
    return new JsonCacheCompanion({
      userId: v(a.userId),
      cacheKey: v(a.cacheKey),
      payload: v(a.payload),
      updatedAt: v(a.updatedAt),
    });
  }
}
