// The month view's arithmetic: weeks from Monday, the range the calendar may be paged in, and
// the Russian texts of its header, cells and lists (Russian whatever the interface language).

/** The first and last days the calendar offers. */
export const firstCalendarDay = new Date(2020, 0, 1);
export const lastCalendarDay = new Date(2035, 11, 31);

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, day);
  return d;
}

/** Whether the day lies within the calendar's range (by date, whatever its time). */
export function inCalendarRange(day: Date): boolean {
  const d = localDay(day.getFullYear(), day.getMonth(), day.getDate());
  return d.getTime() >= firstCalendarDay.getTime() && d.getTime() <= lastCalendarDay.getTime();
}

/** The weeks (Monday to Sunday) that show the month of `focused`, neighbouring days included. */
export function monthWeeks(focused: Date): Date[][] {
  const year = focused.getFullYear();
  const month = focused.getMonth();
  const first = localDay(year, month, 1);
  // Monday is 0 here; getDay() gives Sunday as 0.
  const lead = (first.getDay() + 6) % 7;
  const daysInMonth = localDay(year, month + 1, 0).getDate();
  const rows = Math.ceil((lead + daysInMonth) / 7);
  const weeks: Date[][] = [];
  for (let w = 0; w < rows; w++) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) week.push(localDay(year, month, 1 - lead + w * 7 + i));
    weeks.push(week);
  }
  return weeks;
}

/** The first day of the month `delta` months from the focused one, or null outside the range. */
export function shiftMonth(focused: Date, delta: number): Date | null {
  const next = localDay(focused.getFullYear(), focused.getMonth() + delta, 1);
  const lastMonth = localDay(lastCalendarDay.getFullYear(), lastCalendarDay.getMonth(), 1);
  if (next.getTime() < firstCalendarDay.getTime() || next.getTime() > lastMonth.getTime()) return null;
  return next;
}

const ruMonthYear = new Intl.DateTimeFormat('ru', { year: 'numeric', month: 'long' });
const ruDayMonth = new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long' });
const ruDayMonthYear = new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long', year: 'numeric' });
const ruWeekday = new Intl.DateTimeFormat('ru', { weekday: 'short' });

/** The month title, as "март 2026 г.". */
export function formatMonthYear(d: Date): string {
  return ruMonthYear.format(d);
}

/** "5 марта". */
export function formatDayMonth(d: Date): string {
  return ruDayMonth.format(d);
}

/** "5 марта 2026 г.", also the spoken label of a day cell. */
export function formatDayMonthYear(d: Date): string {
  return ruDayMonthYear.format(d);
}

/** "09:05", the 24-hour clock. */
export function formatTime(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Short weekday names from Monday: "пн" … "вс". */
export const weekdayNames: readonly string[] = Array.from({ length: 7 }, (_, i) =>
  ruWeekday.format(new Date(2024, 0, 1 + i)),
);
