// Conditions and orderings of the typed selects. Column names always come from the table's own
// declaration; values are always bound.
import type { BindValue } from './driver';
import type { AnyTable } from './tables';

type Op = '=' | '<>' | '<' | '<=' | '>' | '>=' | 'IN';

/** A comparison other than equality, for `where`. */
export class Condition<T> {
  constructor(
    readonly op: Op,
    readonly value: T | readonly T[],
  ) {}
}

export const gt = <T>(v: T) => new Condition<T>('>', v);
export const gte = <T>(v: T) => new Condition<T>('>=', v);
export const lt = <T>(v: T) => new Condition<T>('<', v);
export const lte = <T>(v: T) => new Condition<T>('<=', v);
/** Not equal; `ne(null)` means IS NOT NULL. */
export const ne = <T>(v: T) => new Condition<T>('<>', v);
export const isIn = <T>(vs: readonly T[]) => new Condition<T>('IN', vs);

type Fields<R> = { [K in keyof R]: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R] & string;

/** Field → value (equality; null means IS NULL) or a `Condition`; all joined with AND. */
export type Where<R> = { [K in Fields<R>]?: R[K] | Condition<R[K]> };

export type OrderTerm<R> = Fields<R> | { field: Fields<R>; descending?: boolean };

export interface SelectSpec<R> {
  where?: Where<R>;
  /** Ascending unless `descending`. */
  orderBy?: readonly OrderTerm<R>[];
  limit?: number;
}

export function whereClause(
  table: AnyTable,
  where: Record<string, unknown> | undefined,
  params: BindValue[],
): string {
  if (!where) return '';
  const parts: string[] = [];
  for (const [field, value] of Object.entries(where)) {
    if (value === undefined) continue;
    const name = `"${table.column(field).name}"`;
    if (value instanceof Condition) {
      if (value.op === 'IN') {
        const list = value.value as readonly BindValue[];
        if (list.length === 0) {
          parts.push('0');
          continue;
        }
        parts.push(`${name} IN (${list.map(() => '?').join(', ')})`);
        params.push(...list);
      } else if (value.value === null) {
        if (value.op !== '<>') throw new Error(`${value.op} null is never true`);
        parts.push(`${name} IS NOT NULL`);
      } else {
        parts.push(`${name} ${value.op} ?`);
        params.push(value.value as BindValue);
      }
    } else if (value === null) {
      parts.push(`${name} IS NULL`);
    } else {
      parts.push(`${name} = ?`);
      params.push(value as BindValue);
    }
  }
  return parts.length ? ` WHERE ${parts.join(' AND ')}` : '';
}

/** A select spec with its field names unchecked (they are checked against the table here). */
export interface LooseSelectSpec {
  where?: object;
  orderBy?: readonly (string | { field: string; descending?: boolean })[];
  limit?: number;
}

export function selectSql(table: AnyTable, spec: LooseSelectSpec, params: BindValue[]): string {
  let sql =
    `SELECT * FROM "${table.actualTableName}"` +
    whereClause(table, spec.where as Record<string, unknown>, params);
  if (spec.orderBy?.length) {
    const terms = spec.orderBy.map((t) => {
      const o = typeof t === 'string' ? { field: t, descending: false } : t;
      return `"${table.column(o.field).name}" ${o.descending ? 'DESC' : 'ASC'}`;
    });
    sql += ` ORDER BY ${terms.join(', ')}`;
  }
  if (spec.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(Math.trunc(spec.limit));
  }
  return sql;
}
