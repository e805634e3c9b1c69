// The date line of news cards and articles: "dd.MM.yyyy" whatever the interface language.

// An ISO 8601 date, optionally with a time (after "T" or a blank) and a zone ("Z" or an offset).
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * The publication date of `text` as "dd.MM.yyyy", or "" when the text is empty or no ISO 8601
 * date. A date written without a zone is shown as written; one with "Z" or an offset is shown
 * by its UTC date.
 */
export function formatNewsDate(text: string): string {
  const m = isoDateTime.exec(text);
  if (!m) return '';
  const [, y, mo, d, h, mi, s, zone, sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  if (hour > 23 || minute > 59 || second > 59) return '';
  let shown = { year, month, day };
  if (zone !== undefined) {
    const offsetMin = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
    if (Number(zh ?? 0) > 23 || Number(zm ?? 0) > 59) return '';
    // Built field by field: Date.UTC would take a year below 100 as 19xx.
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMin, second, 0);
    shown = { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
  }
  const yyyy = (shown.year < 0 ? '-' : '') + pad(shown.year, 4);
  return `${pad(shown.day, 2)}.${pad(shown.month, 2)}.${yyyy}`;
}
