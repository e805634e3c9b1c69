// What the date and time pickers take and give: local calendar days and times of day as the
// picker's texts, and the language it draws its calendar in.
import { isoDate } from '../../core/util/due_date';

/** A time of day on the 24-hour clock. */
export interface QvTimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day a date picker reports ("2006-05-14", maybe with a time after it) as local
 * midnight of that day. `new Date("2006-05-14")` would be UTC midnight, which is the day
 * before anywhere west of Greenwich.
 */
export function pickedCalendarDay(value: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const date = new Date(2000, mo - 1, d);
  date.setFullYear(y);
  return date.getMonth() === mo - 1 ? date : null;
}

/** The hour and minute a time picker reports ("2026-05-14T09:05…" or "09:05"), or null. */
export function pickedTimeOfDay(value: string | null | undefined): QvTimeOfDay | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value ?? '');
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The picker's value for a local day at a time of day, from local fields ("yyyy-MM-ddTHH:mm"). */
export function pickerDateTimeValue(day: Date, time: QvTimeOfDay): string {
  return `${isoDate(day)}T${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The WebView's own name for January in a language, or null when it has no data for it. */
function webViewMonthName(language: string): string | null {
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf([language]).length === 0) return null;
    return new Intl.DateTimeFormat(language, { month: 'long' }).format(new Date(2000, 0, 15));
  } catch {
    return null;
  }
}

/**
 * The language the date picker draws its calendar in. Some WebViews ship no calendar names
 * for Kazakh, Kyrgyz or Mongolian and would print "M12" and English weekdays; Russian, the
 * app's first language, reads better there.
 */
export function datePickerLocale(
  language: string,
  monthName: (language: string) => string | null = webViewMonthName,
): string {
  const name = monthName(language);
  return name === null || /^M\d+$/.test(name) ? 'ru' : language;
}
