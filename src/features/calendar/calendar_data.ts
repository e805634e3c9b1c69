// The calendar's model: tasks, callbacks and company events merged into per-day lists and one
// list of what lies ahead. Pure functions; the providers live in calendar_providers.ts.
import type { Contact, Task } from '../../core/db';
import { isoDate, parseIsoDate } from '../../core/util/due_date';
import { isJsonObject } from '../../core/util/json_object';

export enum CalendarEventType {
  task = 'task',
  callback = 'callback',
  companyEvent = 'companyEvent',
}

export const calendarEventTypes: readonly CalendarEventType[] = [
  CalendarEventType.task,
  CalendarEventType.callback,
  CalendarEventType.companyEvent,
];

export interface CalendarEvent {
  readonly title: string;
  /** Local time: a task's due date at midnight, a callback's date and time, an event's start. */
  readonly when: Date;
  readonly type: CalendarEventType;
  /** Tasks only: no time of day. */
  readonly allDay: boolean;
  readonly location: string | null;
  readonly description: string | null;
  readonly sourceUrl: string | null;
}

/** The key of a day in `byDay`: its local date as yyyy-MM-dd. */
export function dayKey(day: Date): string {
  return isoDate(day);
}

export class CalendarData {
  constructor(
    /** Each day's events by `dayKey`, sorted by `when`. */
    readonly byDay: ReadonlyMap<string, readonly CalendarEvent[]>,
    /** Everything from today's midnight on, sorted by `when`. */
    readonly upcoming: readonly CalendarEvent[],
  ) {}

  /** The events of the local date of `day`, whatever its time. */
  eventsOf(day: Date): readonly CalendarEvent[] {
    return this.byDay.get(dayKey(day)) ?? [];
  }
}

/** A company-events reply that breaks the format: the whole reply is dropped. */
export class CompanyEventsFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CompanyEventsFormatError';
  }
}

// yyyy-MM-dd, optionally a time after "T" or a blank (seconds and a fraction optional), and then
// optionally a zone: Z or a signed offset of hours and minutes.
const isoDateTimeRe =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * An ISO 8601 date or date and time as a local date-time, or null. With a zone the instant is
 * converted to local time; without one it is local time already; a date alone is local midnight.
 * Dates and times that do not exist (30 February, 25:00) are refused, not rolled over.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTimeRe.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const out = new Date(0);
  if (zone === undefined) {
    out.setFullYear(year, month - 1, day);
    out.setHours(hour, minute, second, ms);
    return out;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  out.setUTCFullYear(year, month - 1, day);
  out.setUTCHours(hour, minute, second, ms);
  return new Date(out.getTime() - offsetMin * 60_000);
}

/** A text field of an event: absent or null is none; any other non-text fails the whole reply. */
function optionalText(event: Record<string, unknown>, key: string): string | null {
  const v = event[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CompanyEventsFormatError(`company event: "${key}" is not a text`);
  return v;
}

/**
 * The company events of a reply's "events" value. Elements that are not objects or lack a
 * parsable "when" are skipped; a text field of the wrong type fails the whole reply.
 */
export function parseCompanyEvents(value: unknown): CalendarEvent[] {
  if (!Array.isArray(value)) return [];
  const out: CalendarEvent[] = [];
  for (const e of value) {
    if (!isJsonObject(e)) continue;
    const when = typeof e.when === 'string' ? parseIsoDateTime(e.when) : null;
    if (when === null) continue;
    const title = optionalText(e, 'title');
    const location = optionalText(e, 'location');
    const description = optionalText(e, 'description');
    const sourceUrl = optionalText(e, 'sourceUrl');
    out.push({
      title: title === null || title.trim() === '' ? '—' : title,
      when,
      type: CalendarEventType.companyEvent,
      allDay: false,
      location,
      description,
      sourceUrl,
    });
  }
  return out;
}

const byWhen = (a: CalendarEvent, b: CalendarEvent) => a.when.getTime() - b.when.getTime();

/**
 * Merges the user's live tasks (by due date, all day), contacts with a callback date and the
 * company events. Sorting is stable, so items at the same instant keep the order task, callback,
 * company event, and their order within each source.
 */
export function buildCalendar(
  tasks: readonly Task[],
  contacts: readonly Contact[],
  companyEvents: readonly CalendarEvent[],
  now: Date = new Date(),
): CalendarData {
  const byDay = new Map<string, CalendarEvent[]>();
  const all: CalendarEvent[] = [];
  const add = (e: CalendarEvent) => {
    const key = dayKey(e.when);
    const list = byDay.get(key);
    if (list) list.push(e);
    else byDay.set(key, [e]);
    all.push(e);
  };
  for (const t of tasks) {
    const when = parseIsoDate(t.due);
    if (when === null) continue;
    add({
      title: t.title,
      when,
      type: CalendarEventType.task,
      allDay: true,
      location: null,
      description: null,
      sourceUrl: null,
    });
  }
  for (const c of contacts) {
    if (c.dueDate === null) continue;
    add({
      title: c.name,
      when: c.dueDate,
      type: CalendarEventType.callback,
      allDay: false,
      location: null,
      description: null,
      sourceUrl: null,
    });
  }
  for (const e of companyEvents) add(e);
  for (const list of byDay.values()) list.sort(byWhen);
  const todayStart = new Date(now.getTime());
  todayStart.setHours(0, 0, 0, 0);
  const upcoming = all.filter((e) => e.when.getTime() >= todayStart.getTime()).sort(byWhen);
  return new CalendarData(byDay, upcoming);
}

/** The kinds a day holds, in the order they first occur in its time-sorted list (its dots). */
export function kindsOfDay(events: readonly CalendarEvent[]): CalendarEventType[] {
  const kinds: CalendarEventType[] = [];
  for (const e of events) if (!kinds.includes(e.type)) kinds.push(e.type);
  return kinds;
}

/** A link the details may open: only web addresses, never script, data or app schemes. */
export function openableEventLink(url: string | null): string | null {
  if (url === null || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}
