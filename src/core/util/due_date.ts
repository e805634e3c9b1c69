// ISO date texts (yyyy-MM-dd, local time), the due kind of a date and the Russian display of
// due dates. Russian conventions apply whatever the interface language.

export enum DueKind {
  overdue = 'overdue',
  today = 'today',
  tomorrow = 'tomorrow',
  future = 'future',
}

// The abbreviated month names as the Russian locale data writes them after a day number.
const ruMonthsShort = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
] as const;

const wholeNumber = /^\+?\d+$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** yyyy-MM-dd from the date's own local fields. */
export function isoDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('isoDate: invalid date');
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of (y, m, d); out-of-range months and days roll over. Years below 100 stay as given. */
function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, monthIndex, day);
  return d;
}

/** Local midnight of an ISO date text, or null. Parts need not be zero-padded. */
export function parseIsoDate(text: string): Date | null {
  const parts = text.split('-');
  if (parts.length !== 3) return null;
  if (!parts.every((p) => wholeNumber.test(p))) return null;
  const [y, m, d] = parts.map(Number);
  const date = localMidnight(y, m - 1, d);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Calendar-day steps, never 24-hour steps: a day with a daylight-saving change is 23 or 25 hours long.
function addCalendarDays(date: Date, days: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

// UTC midnight of a local date's fields. setUTCFullYear, because Date.UTC reads years 0 to 99 as 1900 to 1999.
function utcDay(date: Date): number {
  const d = new Date(0);
  d.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return d.getTime();
}

/** Whole calendar days from a's local date to b's local date. */
function calendarDaysBetween(a: Date, b: Date): number {
  return Math.round((utcDay(b) - utcDay(a)) / 86_400_000);
}

export function todayIso(): string {
  return isoDate(new Date());
}

/** The local calendar day after today. */
export function tomorrowIso(): string {
  return isoDate(addCalendarDays(new Date(), 1));
}

function addDaysIso(iso: string, days: number): string {
  const d = parseIsoDate(iso);
  return d ? isoDate(addCalendarDays(d, days)) : iso;
}

/** Due kind of an ISO date text, by text comparison with today's and tomorrow's dates. */
export function dueKind(iso: string): DueKind {
  const today = todayIso();
  if (iso === today) return DueKind.today;
  if (iso === addDaysIso(today, 1)) return DueKind.tomorrow;
  // Plain code-unit order, as the stored texts sort.
  return iso < today ? DueKind.overdue : DueKind.future;
}

/** Due kind of a date-time by whole calendar days between its local day and now's. */
export function dueKindOfDate(date: Date | null | undefined, now?: Date): DueKind | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  const days = calendarDaysBetween(now ?? new Date(), date);
  if (days < 0) return DueKind.overdue;
  if (days === 0) return DueKind.today;
  if (days === 1) return DueKind.tomorrow;
  return DueKind.future;
}

// "d MMM" in the current year, else "d MMM y". Composed by hand: Intl would add " г." to the year.
function formatDay(date: Date): string {
  const dayMonth = `${date.getDate()} ${ruMonthsShort[date.getMonth()]}`;
  return date.getFullYear() === new Date().getFullYear() ? dayMonth : `${dayMonth} ${date.getFullYear()}`;
}

/** Short Russian date of an ISO text; a text that is no ISO date comes back unchanged. */
export function formatDueDate(iso: string): string {
  const date = parseIsoDate(iso);
  return date ? formatDay(date) : iso;
}

/** Short Russian date and the 24-hour time, as "5 мар., 14:05". */
export function formatDueDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return '—';
  return `${formatDay(date)}, ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}
