// What the inbox screen shows of a feed: the categories present, the filtered new and earlier
// items, and the relative time of each row. Pure, so the rules are tested with tables.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { notifCategories, type NotifCategory } from './notif_category';
import type { NotifItem } from './notif_item';

export interface FeedView {
  /** Categories that at least one item belongs to, in enum order. */
  present: NotifCategory[];
  /** The selection after it was checked against what is present (null: all). */
  selected: NotifCategory | null;
  /** Visible unread items, then visible read ones, each in the feed's order. */
  fresh: NotifItem[];
  earlier: NotifItem[];
}

export function feedView(items: readonly NotifItem[], selected: NotifCategory | null): FeedView {
  const present = notifCategories.filter((c) => items.some((i) => i.category === c));
  const kept = selected !== null && present.includes(selected) ? selected : null;
  const visible = kept === null ? items : items.filter((i) => i.category === kept);
  return {
    present,
    selected: kept,
    fresh: visible.filter((i) => i.unread),
    earlier: visible.filter((i) => !i.unread),
  };
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const shortDateFormats = new Map<string, Intl.DateTimeFormat>();

/** "d MMM" in the interface language: the day, a blank, the abbreviated month as after a day. */
export function formatShortDate(languageCode: string, date: Date): string {
  let f = shortDateFormats.get(languageCode);
  if (!f) {
    f = new Intl.DateTimeFormat(languageCode, { day: 'numeric', month: 'short' });
    shortDateFormats.set(languageCode, f);
  }
  const month = f.formatToParts(date).find((p) => p.type === 'month')?.value ?? '';
  return `${date.getDate()} ${month}`;
}

/** The age of a notification as the row shows it: whole units, truncated; a week or more, the date. */
export function notifTimeLabel(l: AppLocalizations, languageCode: string, sentAt: Date, now: Date): string {
  const age = now.getTime() - sentAt.getTime();
  if (age < minuteMs) return l.notifTimeNow;
  if (age < hourMs) return l.notifTimeMin(Math.trunc(age / minuteMs));
  if (age < dayMs) return l.notifTimeHours(Math.trunc(age / hourMs));
  if (age < 7 * dayMs) return l.notifTimeDays(Math.trunc(age / dayMs));
  return formatShortDate(languageCode, sentAt);
}
