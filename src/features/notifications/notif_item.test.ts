import { describe, expect, it } from 'vitest';
import { qvPalette } from '../../ui/theme/palette';
import { NotifCategory } from './notif_category';
import {
  NotifFeedFormatError,
  NotifItem,
  notifCategoryOf,
  notifFeedToCache,
  notifStyleFor,
  parseNotifFeed,
} from './notif_item';

describe('notifCategoryOf and the look of each event type', () => {
  // event type, category, palette role of its colour, whether it has a look of its own
  it.each<[string, NotifCategory, keyof typeof qvPalette, boolean]>([
    ['callback', NotifCategory.reminders, 'amber', true],
    ['reminder', NotifCategory.reminders, 'primary', true],
    ['kanban_due', NotifCategory.reminders, 'primary', true],
    ['goal', NotifCategory.reminders, 'amber', true],
    ['resale', NotifCategory.reminders, 'success', true],
    ['sale', NotifCategory.sales, 'muted', false],
    ['repeat_sale', NotifCategory.sales, 'muted', false],
    ['funnel_move', NotifCategory.sales, 'muted', false],
    ['team_report', NotifCategory.team, 'success', true],
    ['team_join', NotifCategory.team, 'muted', false],
    ['team_first_sale', NotifCategory.team, 'muted', false],
    ['achievement', NotifCategory.progress, 'primary', true],
    ['streak', NotifCategory.progress, 'muted', false],
    ['academy', NotifCategory.system, 'pinkRed', true],
    ['', NotifCategory.system, 'muted', false],
    ['Callback', NotifCategory.system, 'muted', false],
    ['toString', NotifCategory.system, 'muted', false],
  ])('%j', (eventType, category, tone, ownLook) => {
    expect(notifCategoryOf(eventType)).toBe(category);
    const style = notifStyleFor(eventType);
    expect(style.tone).toBe(tone);
    expect(style.icon === notifStyleFor('anything else').icon).toBe(!ownLook);
  });

  it('gives the colours fixed for the inbox', () => {
    const item = (eventType: string) =>
      new NotifItem({ id: 1, title: '', body: '', sentAt: new Date(0), eventType, unread: true });
    expect(['callback', 'reminder', 'team_report', 'academy', 'x'].map((t) => item(t).color)).toEqual([
      0xfff59e0b, 0xff2563eb, 0xff16a34a, 0xffff375f, 0xff64748b,
    ]);
  });
});

describe('NotifItem.fromApi', () => {
  it.each<[string, unknown, Partial<NotifItem> | null]>([
    [
      'a full item',
      { id: 3, sentAt: 1_700_000_000_000, title: 'T', body: 'B', eventType: 'sale', read: true },
      { id: 3, title: 'T', body: 'B', eventType: 'sale', unread: false },
    ],
    [
      'a fractional id and sentAt',
      { id: 7.9, sentAt: 1000.7 },
      { id: 7, sentAt: new Date(1000), unread: true },
    ],
    ['a negative fractional id', { id: -7.9, sentAt: 1 }, { id: -7 }],
    ['missing texts', { id: 1, sentAt: 1, title: null }, { title: '', body: '', eventType: '' }],
    [
      'non-text texts',
      { id: 1, sentAt: 1, title: 5, body: true, eventType: { a: 1 } },
      { title: '5', body: 'true', eventType: '{"a":1}' },
    ],
    ['"read" as the text true', { id: 1, sentAt: 1, read: 'true' }, { unread: true }],
    ['an id sent as text', { id: '7', sentAt: 1 }, null],
    ['no sentAt', { id: 7 }, null],
    ['a sentAt sent as text', { id: 7, sentAt: '1700000000000' }, null],
    ['not an object', [1, 2], null],
    ['null', null, null],
  ])('%s', (_name, json, expected) => {
    const item = NotifItem.fromApi(json);
    if (expected === null) expect(item).toBeNull();
    else expect(item).toMatchObject(expected);
  });

  it('reads back what it wrote to the cache', () => {
    const item = NotifItem.fromApi({
      id: 9,
      sentAt: 1_700_000_123_456,
      title: 'Т',
      body: 'Б',
      eventType: 'goal',
      read: false,
    })!;
    expect(NotifItem.fromApi(JSON.parse(JSON.stringify(item.toCache())))).toEqual(item);
    expect(NotifItem.fromApi(item.asRead().toCache())!.unread).toBe(false);
  });
});

describe('parseNotifFeed', () => {
  it.each<[string, Record<string, unknown>, number, number[]]>([
    [
      'items and a count',
      { items: [{ id: 1, sentAt: 1 }, 'x', { id: 'y', sentAt: 1 }, { id: 2, sentAt: 2 }], unread: 4.8 },
      4,
      [1, 2],
    ],
    ['no count', { items: [{ id: 1, sentAt: 1 }] }, 0, [1]],
    ['a null count', { unread: null }, 0, []],
    ['items not a list keeps the count', { items: { id: 1 }, unread: 3 }, 3, []],
  ])('%s', (_name, json, unread, ids) => {
    const feed = parseNotifFeed(json);
    expect([feed.unread, feed.items.map((i) => i.id)]).toEqual([unread, ids]);
  });

  it.each(['3', true, [3], { n: 3 }])('an "unread" of %j fails the whole feed', (unread) => {
    expect(() => parseNotifFeed({ items: [], unread })).toThrow(NotifFeedFormatError);
  });

  it('a feed written back after a read mark parses to the same feed', () => {
    const feed = parseNotifFeed({
      items: [
        { id: 1, sentAt: 5, title: 'a', read: true },
        { id: 2, sentAt: 6 },
      ],
      unread: 1,
    });
    expect(parseNotifFeed(notifFeedToCache(feed))).toEqual(feed);
  });
});
