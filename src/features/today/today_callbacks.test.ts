/*
 * Checks how contacts are sorted into the overdue and today lists, and how the day's calls are
 * counted, against a fixed noon on 21 December. The cases sit close to midnight on both sides,
 * because the rule compares local calendar days and not hours elapsed.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, makeTouch } from '../../core/db/testing';
import { buildTodayCallbacks, callsToday } from './today_callbacks';

// Local times: the rule works on the device's calendar day.
const now = new Date(2026, 11, 21, 12, 0, 0);
/**
 * Builds a local time in the same December as `now`: d(21, 0, 30) is 00:30 on the 21st.
 */
const d = (day: number, h: number, m = 0) => new Date(2026, 11, day, h, m);

describe('buildTodayCallbacks', () => {
  it('splits open callbacks into overdue and today, each by time then newest change', () => {
    // 'todayEarly' is due at 00:30, before noon, yet counts as today and not as overdue.
    // 'tomorrow' is only 12 hours and a minute away and is left out. 'strangeFlow' stays in,
    // because only the refused and bought flows close a contact.
    const c = {
      yesterdayLate: makeContact({ flow: 'В работе', dueDate: d(20, 23) }),
      lastWeek: makeContact({ flow: 'Новые', dueDate: d(14, 9) }),
      todayEarly: makeContact({ flow: 'В работе', dueDate: d(21, 0, 30) }),
      todayEvening: makeContact({ flow: 'Новые', dueDate: d(21, 18) }),
      todayEveningNewer: makeContact({
        flow: 'Новые',
        dueDate: d(21, 18),
        updatedAt: new Date(2026, 11, 21, 11),
      }),
      strangeFlow: makeContact({ flow: 'Перезвон', dueDate: d(21, 9) }),
      earlierToday: makeContact({ flow: 'Новые', dueDate: d(21, 8) }),
      bought: makeContact({ flow: 'Купил', dueDate: d(19, 9) }),
      refused: makeContact({ flow: 'Отказ', dueDate: d(21, 9) }),
      deleted: makeContact({ flow: 'Новые', dueDate: d(19, 9), deleted: true }),
      tomorrow: makeContact({ flow: 'Новые', dueDate: d(22, 0, 1) }),
      future: makeContact({ flow: 'Новые', dueDate: d(28, 9) }),
      none: makeContact({ flow: 'Новые', dueDate: null }),
    };
    // Maps ids back to the keys above so that a failure shows readable names; this relies on
    // makeContact giving each contact its own id.
    const name = new Map(Object.entries(c).map(([k, v]) => [v.id, k]));
    const r = buildTodayCallbacks(Object.values(c), [], now);
    expect(r.overdue.map((x) => name.get(x.id))).toEqual(['lastWeek', 'yesterdayLate']);
    // The two evening contacts share 18:00, so the later updatedAt decides. The newer one is
    // passed in second, so a stable sort by due time alone would leave them the other way round.
    expect(r.today.map((x) => name.get(x.id))).toEqual([
      'todayEarly',
      'earlierToday',
      'strangeFlow',
      'todayEveningNewer',
      'todayEvening',
    ]);
    expect(r.callsToday).toBe(0);
  });

  it('gives two empty lists and 0 for nothing', () => {
    expect(buildTodayCallbacks([], [], now)).toEqual({ overdue: [], today: [], callsToday: 0 });
  });
});

describe('callsToday', () => {
  // The first two cases are the edges of the day, 00:00:00 and 23:59:59, and both count. The last
  // has the same day and month in 2025, so it fails if the year is not compared.
  it.each([
    ['a call this morning', { type: 'call', createdAt: d(21, 0, 0) }, 1],
    ['a call just before midnight', { type: 'call', createdAt: new Date(2026, 11, 21, 23, 59, 59) }, 1],
    ['a call yesterday at 23:59', { type: 'call', createdAt: new Date(2026, 11, 20, 23, 59) }, 0],
    ['a meeting today', { type: 'meeting', createdAt: d(21, 10) }, 0],
    ['a note today', { type: 'note', createdAt: d(21, 10) }, 0],
    ['a deleted call today', { type: 'call', createdAt: d(21, 10), deleted: true }, 0],
    ['a call on this day last year', { type: 'call', createdAt: new Date(2025, 11, 21, 10) }, 0],
  ])('%s counts %i', (_n, over, count) => {
    expect(callsToday([makeTouch(over)], now)).toBe(count);
  });
});
