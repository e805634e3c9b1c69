// Column declarations and the SQL they produce. The schema text is built from these in one
// place so that creation, upgrade steps and the row mapping can never disagree.

export type ColumnKind = 'text' | 'int' | 'real' | 'bool' | 'datetime';
export type SqlType = 'TEXT' | 'INTEGER' | 'REAL';

export interface ColumnSpec {
  /** SQL name, e.g. "board_updated_at". */
  readonly name: string;
  /** Record field name, e.g. "boardUpdatedAt". */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The default as a JS value; undefined when the column has none. */
  readonly defaultValue?: string | number | boolean;
  /** Schema version that added the column to an existing table (absent: part of the table from the start). */
  readonly addedIn?: number;
}

/** A column object of a table descriptor (or of its alias). */
export class GeneratedColumn {
  constructor(
    readonly spec: ColumnSpec,
    /** The table's SQL name, or its alias. */
    readonly tableName: string,
  ) {}

  get name(): string {
    return this.spec.name;
  }
  get field(): string {
    return this.spec.field;
  }
  get nullable(): boolean {
    return this.spec.nullable;
  }
  get sqlType(): SqlType {
    return sqlTypeOf(this.spec.kind);
  }
  /** The default's SQL literal, or undefined. */
  get defaultLiteral(): string | undefined {
    return defaultLiteral(this.spec);
  }
  /** The boolean CHECK constraint, or undefined. */
  get check(): string | undefined {
    return this.spec.kind === 'bool' ? `CHECK ("${this.spec.name}" IN (0, 1))` : undefined;
  }
  /** NOT NULL without a default: an insert must give it. */
  get requiredOnInsert(): boolean {
    return !this.spec.nullable && this.spec.defaultValue === undefined;
  }
}

function sqlTypeOf(kind: ColumnKind): SqlType {
  switch (kind) {
    case 'text':
      return 'TEXT';
    case 'real':
      return 'REAL';
    default:
      return 'INTEGER';
  }
}

function defaultLiteral(spec: ColumnSpec): string | undefined {
  const d = spec.defaultValue;
  if (d === undefined) return undefined;
  if (typeof d === 'string') return `'${d.replace(/'/g, "''")}'`;
  if (typeof d === 'boolean') return d ? '1' : '0';
  if (spec.kind === 'real') return Number.isInteger(d) ? d.toFixed(1) : String(d);
  return String(d);
}

/** `"hot" INTEGER NOT NULL DEFAULT 0 CHECK ("hot" IN (0, 1))` */
function columnDefinition(spec: ColumnSpec): string {
  let s = `"${spec.name}" ${sqlTypeOf(spec.kind)} ${spec.nullable ? 'NULL' : 'NOT NULL'}`;
  const d = defaultLiteral(spec);
  if (d !== undefined) s += ` DEFAULT ${d}`;
  if (spec.kind === 'bool') s += ` CHECK ("${spec.name}" IN (0, 1))`;
  return s;
}

export function createTableStatement(
  name: string,
  specs: readonly ColumnSpec[],
  primaryKey: readonly string[],
): string {
  const cols = specs.map(columnDefinition).join(', ');
  const pk = primaryKey.map((k) => `"${k}"`).join(', ');
  return `CREATE TABLE IF NOT EXISTS "${name}" (${cols}, PRIMARY KEY (${pk}));`;
}

export function addColumnStatement(table: string, spec: ColumnSpec): string {
  return `ALTER TABLE "${table}" ADD COLUMN ${columnDefinition(spec)};`;
}

/** Beyond this many milliseconds from the epoch a JavaScript date cannot hold the instant. */
const maxDateMs = 8.64e15;

/**
 * Stored value to JS value, as the encodings say: 0 is false, anything else true; seconds to a
 * Date. A date-time that is no number of seconds (a text left by an older or foreign writer, an
 * instant out of range) reads as none, or as the epoch in a column that cannot be none, so the
 * row stays readable and can be written again.
 */
export function decodeValue(spec: Pick<ColumnSpec, 'kind' | 'nullable'>, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (spec.kind) {
    case 'bool':
      return v !== 0 && v !== 0n;
    case 'datetime': {
      const ms = storedSeconds(v) * 1000;
      if (Number.isFinite(ms) && Math.abs(ms) <= maxDateMs) return new Date(ms);
      return spec.nullable ? null : new Date(0);
    }
    case 'int':
      return typeof v === 'bigint' ? Number(v) : v;
    default:
      return v;
  }
}

/** Seconds from a stored number, or from a text holding a plain decimal number; NaN otherwise. */
function storedSeconds(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^[+-]?\d+(\.\d+)?$/.test(v.trim())) return Number(v.trim());
  return NaN;
}
