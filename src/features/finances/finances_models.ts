// The money figures of the back office, read leniently: the bonuses of a date range broken down
// by kind, and the balances of the main and the bonus account.
import { isJsonObject } from '../../core/util/json_object';
import { _num, _str, type JsonObject } from '../home/lenient_json';

/**
 * A colour of the back office ("#RGB", "RRGGBB", "AARRGGBB", with or without "#") as 32-bit ARGB;
 * six digits are opaque; any other form is none.
 */
export function parseApiColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  let t = text.trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return null;
  return Number.parseInt(t, 16) >>> 0;
}

/** One kind of bonus. */
export class BonusItem {
  constructor(
    /** The empty text when the reply names none. */
    readonly name: string,
    /** 0 when the reply gives none. */
    readonly amount: number,
    /** ARGB, or none. */
    readonly color: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(i: JsonObject): BonusItem {
    return new BonusItem(
      _str(i, ['Name', 'name', 'Title']) ?? '',
      _num(i, ['Volume', 'volume', 'Amount']) ?? 0,
      parseApiColor(_str(i, ['BgColor', 'bgColor', 'Color'])),
    );
  }
}

/** The bonuses of one date range. */
export class BonusPeriod {
  constructor(
    readonly currency: string | null,
    readonly total: number,
    /** Paid to the distributor's team in the range. */
    readonly directReferralsTotal: number | null,
    readonly items: readonly BonusItem[],
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.items.length === 0 && this.total === 0 && !this.directReferralsTotal;
  }

  static fromJson(b: JsonObject): BonusPeriod {
    // A present "Bonuses" decides, even when it is not a list.
    const has = (k: string) => Object.prototype.hasOwnProperty.call(b, k) && b[k] !== null;
    const list = has('Bonuses') ? b.Bonuses : has('bonuses') ? b.bonuses : null;
    const items = Array.isArray(list) ? list.filter(isJsonObject).map((i) => BonusItem.fromJson(i)) : [];
    return new BonusPeriod(
      _str(b, ['Currency', 'currency']),
      _num(b, ['PeriodTotal', 'periodTotal']) ?? items.reduce((sum, i) => sum + i.amount, 0),
      _num(b, ['DirectReferralsPeriodTotal', 'directReferralsPeriodTotal']),
      items,
    );
  }
}

/** The main and the bonus (shop) account. */
export class AccountBalances {
  constructor(
    readonly balance: number | null,
    readonly shopBalance: number | null,
    readonly currency: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(a: JsonObject): AccountBalances {
    return new AccountBalances(
      _num(a, ['Balance', 'balance']),
      _num(a, ['ShopBalance', 'shopBalance']),
      _str(a, ['Currency', 'currency']),
    );
  }
}

/** A pair of local dates at midnight, both included. */
export interface BonusRange {
  readonly start: Date;
  readonly end: Date;
}

/** Local midnight of a calendar day (years below 100 included). */
export function localMidnight(y: number, m: number, d: number): Date {
  const date = new Date(0);
  date.setFullYear(y, m, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** From the first of the current month to today. */
export function defaultBonusRange(now: Date = new Date()): BonusRange {
  return {
    start: localMidnight(now.getFullYear(), now.getMonth(), 1),
    end: localMidnight(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function sameRange(a: BonusRange, b: BonusRange): boolean {
  return sameDay(a.start, b.start) && sameDay(a.end, b.end);
}
