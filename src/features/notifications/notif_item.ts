// The inbox's records and wire rules: one notification, the feed with the server's unread count,
// the category of an event type and the look of each type.
import {
  calendarOutline,
  callOutline,
  flag,
  flashOutline,
  notificationsOutline,
  peopleOutline,
  playCircleOutline,
  starOutline,
} from 'ionicons/icons';
import { isJsonObject, jsonTextOf } from '../../core/util/json_object';
import { qvPalette, type QvPaletteRole } from '../../ui/theme/palette';
import { NotifCategory } from './notif_category';

/** A feed or item that breaks the wire format (a type error: retrying would not help). */
export class NotifFeedFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'NotifFeedFormatError';
  }
}

interface NotifStyle {
  icon: string;
  tone: QvPaletteRole;
}

const styles: Readonly<Record<string, NotifStyle>> = {
  callback: { icon: callOutline, tone: 'amber' },
  reminder: { icon: calendarOutline, tone: 'primary' },
  kanban_due: { icon: calendarOutline, tone: 'primary' },
  goal: { icon: flag, tone: 'amber' },
  team_report: { icon: peopleOutline, tone: 'success' },
  resale: { icon: starOutline, tone: 'success' },
  achievement: { icon: flashOutline, tone: 'primary' },
  academy: { icon: playCircleOutline, tone: 'pinkRed' },
};

const otherStyle: NotifStyle = { icon: notificationsOutline, tone: 'muted' };

/** Icon and palette role of an event type; exact, case-sensitive; anything else is the grey bell. */
export function notifStyleFor(eventType: string): NotifStyle {
  return Object.hasOwn(styles, eventType) ? styles[eventType] : otherStyle;
}

const categoryOfType: Readonly<Record<string, NotifCategory>> = {
  callback: NotifCategory.reminders,
  reminder: NotifCategory.reminders,
  kanban_due: NotifCategory.reminders,
  goal: NotifCategory.reminders,
  resale: NotifCategory.reminders,
  sale: NotifCategory.sales,
  repeat_sale: NotifCategory.sales,
  funnel_move: NotifCategory.sales,
  team_report: NotifCategory.team,
  team_join: NotifCategory.team,
  team_first_sale: NotifCategory.team,
  achievement: NotifCategory.progress,
  streak: NotifCategory.progress,
};

/** The category of an event type; exact, case-sensitive; any other text, "" included, is system. */
export function notifCategoryOf(eventType: string): NotifCategory {
  return Object.hasOwn(categoryOfType, eventType) ? categoryOfType[eventType] : NotifCategory.system;
}

/** A whole number from a JSON number (fraction dropped toward zero), else null. */
function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : jsonTextOf(v));

export interface NotifItemData {
  id: number;
  title: string;
  body: string;
  sentAt: Date;
  eventType: string;
  unread: boolean;
}

export class NotifItem implements NotifItemData {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sentAt: Date;
  readonly eventType: string;
  readonly unread: boolean;

  constructor(data: NotifItemData) {
    this.id = data.id;
    this.title = data.title;
    this.body = data.body;
    this.sentAt = data.sentAt;
    this.eventType = data.eventType;
    this.unread = data.unread;
  }

  /** An item of the feed reply; nothing for a value that is not an object or lacks a numeric id or sentAt. */
  static fromApi(json: unknown): NotifItem | null {
    if (!isJsonObject(json)) return null;
    const id = wholeNumber(json.id);
    const sentAt = wholeNumber(json.sentAt);
    if (id === null || sentAt === null) return null;
    const when = new Date(sentAt);
    if (Number.isNaN(when.getTime())) return null;
    return new NotifItem({
      id,
      title: textOf(json.title),
      body: textOf(json.body),
      sentAt: when,
      eventType: textOf(json.eventType),
      // Only the JSON boolean true counts as read.
      unread: json.read !== true,
    });
  }

  /** The same keys `fromApi` reads, so a cached item reads back equal. */
  toCache(): Record<string, string | number | boolean> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      sentAt: this.sentAt.getTime(),
      eventType: this.eventType,
      read: !this.unread,
    };
  }

  asRead(): NotifItem {
    return this.unread ? new NotifItem({ ...this, unread: false }) : this;
  }

  get icon(): string {
    return notifStyleFor(this.eventType).icon;
  }

  /** The type's palette role (its colour in CSS is `--qv-<role>`). */
  get tone(): QvPaletteRole {
    return notifStyleFor(this.eventType).tone;
  }

  /** The type's colour as 32-bit ARGB. */
  get color(): number {
    return qvPalette[this.tone];
  }

  get category(): NotifCategory {
    return notifCategoryOf(this.eventType);
  }
}

/** The inbox: items in the server's order and the server's unread count. */
export interface NotifFeed {
  readonly items: readonly NotifItem[];
  readonly unread: number;
}

export const emptyNotifFeed: NotifFeed = Object.freeze({ items: [], unread: 0 });

/**
 * Reads a feed reply (or a cached feed). Items that give nothing are skipped; "items" absent or
 * not a list is an empty list; an "unread" that is present and not a number fails the whole feed.
 */
export function parseNotifFeed(json: Record<string, unknown>): NotifFeed {
  const raw = json.unread;
  let unread = 0;
  if (raw !== undefined && raw !== null) {
    const n = wholeNumber(raw);
    if (n === null) throw new NotifFeedFormatError('notifications: "unread" is not a number');
    unread = n;
  }
  const items: NotifItem[] = [];
  if (Array.isArray(json.items)) {
    for (const e of json.items) {
      const item = NotifItem.fromApi(e);
      if (item) items.push(item);
    }
  }
  return { items, unread };
}

/** The cached form of a feed after a local read mark. */
export function notifFeedToCache(feed: NotifFeed): Record<string, unknown> {
  return { items: feed.items.map((i) => i.toCache()), unread: feed.unread };
}
