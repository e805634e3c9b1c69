import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { NotifCategory } from './notif_category';
import { feedView, formatShortDate, notifTimeLabel } from './notif_feed_view';
import { NotifItem } from './notif_item';

let n = 0;
const item = (eventType: string, unread: boolean) =>
  new NotifItem({ id: ++n, title: '', body: '', sentAt: new Date(0), eventType, unread });

describe('feedView', () => {
  const sale = item('sale', true);
  const goal = item('goal', false);
  const goal2 = item('callback', true);
  const team = item('team_join', false);

  it('lists the categories present in their order, and splits unread from read in feed order', () => {
    const v = feedView([team, sale, goal, goal2], null);
    expect(v.present).toEqual([NotifCategory.reminders, NotifCategory.sales, NotifCategory.team]);
    expect([v.fresh, v.earlier]).toEqual([
      [sale, goal2],
      [team, goal],
    ]);
  });

  it('filters by the selected category', () => {
    const v = feedView([team, sale, goal, goal2], NotifCategory.reminders);
    expect([v.selected, v.fresh, v.earlier]).toEqual([NotifCategory.reminders, [goal2], [goal]]);
  });

  it('clears a selection whose category has no item left', () => {
    const v = feedView([sale, goal], NotifCategory.team);
    expect([v.selected, v.fresh, v.earlier]).toEqual([null, [sale], [goal]]);
  });

  it('one category only: one present category, so no chips', () => {
    expect(feedView([sale, item('repeat_sale', false)], null).present).toEqual([NotifCategory.sales]);
  });
});

describe('notifTimeLabel', () => {
  const ru = lookupAppLocalizations('ru');
  const now = new Date(2026, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;

  it.each<[string, Date, string]>([
    ['59 s', ago(59_000), 'только что'],
    ['in the future', ago(-5 * min), 'только что'],
    ['1 min', ago(min), '1 мин'],
    ['59 min 59 s', ago(hour - 1000), '59 мин'],
    ['60 min', ago(hour), '1 ч'],
    ['23 h 59 min', ago(day - min), '23 ч'],
    ['6 d 23 h', ago(7 * day - hour), '6 дн'],
    ['7 d', ago(7 * day), '13 мар.'],
  ])('%s', (_name, sentAt, label) => {
    expect(notifTimeLabel(ru, 'ru', sentAt, now)).toBe(label);
  });

  it.each([
    ['ru', new Date(2026, 4, 5), '5 мая'],
    ['en', new Date(2026, 2, 13), '13 Mar'],
    [
      'kk',
      new Date(2026, 2, 13),
      `13 ${new Intl.DateTimeFormat('kk', { day: 'numeric', month: 'short' }).formatToParts(new Date(2026, 2, 13)).find((p) => p.type === 'month')!.value}`,
    ],
  ])('the short date in the interface language: %s', (code, date, text) => {
    expect(formatShortDate(code, date)).toBe(text);
  });
});
