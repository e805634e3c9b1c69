/*
 * Tests the choice of a callback moment, a date picker followed by a time picker, and the storing
 * of that moment on a contact. `fakePickers` takes the place of the pickers and the clock: it
 * records the options each picker was opened with and answers as scripted, so a test can check
 * both what was proposed and what came back. The first group calls `pickCallbackDateTime` alone;
 * the second calls `pickContactCallback` against a test database and reads the row back.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, sec } from '../../core/db/testing';
import { withAppTestDatabase } from '../../test/app_test_database';
import type { QvDatePickerOptions, QvTimeOfDay, QvTimePickerOptions } from '../../ui/widgets/qv_date_picker';
import type { QvMountedRef } from '../../ui/widgets/qv_overlay';
import {
  pickCallbackDateTime,
  pickContactCallback,
  type CallbackPickers,
  type PickCallbackOptions,
} from './callback_picker';

/** Pickers that answer as scripted and remember what they were shown. */
function fakePickers(
  now: Date,
  answers: { day?: Date | null; time?: QvTimeOfDay | null; leaveAfter?: 'date' | 'time' } = {},
  view?: { current: boolean },
) {
  // Filled as the pickers are opened, so the length of each list tells how many times that picker
  // was shown.
  const shown = { date: [] as QvDatePickerOptions[], time: [] as QvTimePickerOptions[] };
  const pickers: CallbackPickers = {
    now: () => now,
    pickDate: async (o) => {
      shown.date.push(o);
      // Marks the view as gone before the answer arrives. The picker still returns a value, so a
      // null result in these cases comes from the check of the view and not from a cancel.
      if (answers.leaveAfter === 'date' && view) view.current = false;
      // Undefined accepts the proposal and null cancels. The strict comparison keeps them apart;
      // `??` would turn a cancel into an acceptance.
      return answers.day === undefined ? o.initial : answers.day;
    },
    pickTime: async (o) => {
      shown.time.push(o);
      if (answers.leaveAfter === 'time' && view) view.current = false;
      return answers.time === undefined ? o.initial : answers.time;
    },
  };
  return { pickers, shown };
}

const mounted = (): { current: boolean } => ({ current: true });
/**
 * Months count from 1 here, so `new Date(2026, 2, 10)` compares as [2026, 3, 10].
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('pickCallbackDateTime proposes and bounds the date', () => {
  // 10 March 2026 at 14:20:33. An hour later is 15:20:33, which the table expects as 15:20, with
  // the seconds dropped.
  const now = new Date(2026, 2, 10, 14, 20, 33);
  it.each<[string, Date, Date | null, number[], QvTimeOfDay, number[]]>([
    // name, now, initial, proposed day, proposed time, last selectable day
    [
      'a callback in the past proposes an hour from now',
      now,
      new Date(2026, 2, 9, 10, 0),
      [2026, 3, 10],
      { hour: 15, minute: 20 },
      [2027, 3, 10],
    ],
    [
      'no callback proposes an hour from now',
      now,
      null,
      [2026, 3, 10],
      { hour: 15, minute: 20 },
      [2027, 3, 10],
    ],
    ['a callback exactly now is not ahead', now, now, [2026, 3, 10], { hour: 15, minute: 20 }, [2027, 3, 10]],
    [
      'a callback ahead is proposed as it stands',
      now,
      new Date(2026, 2, 12, 9, 5),
      [2026, 3, 12],
      { hour: 9, minute: 5 },
      [2027, 3, 10],
    ],
    [
      'late in the evening the hour ahead is tomorrow',
      new Date(2026, 2, 10, 23, 30),
      null,
      [2026, 3, 11],
      { hour: 0, minute: 30 },
      [2027, 3, 10],
    ],
    [
      'on 29 February the range ends on 1 March next year',
      new Date(2028, 1, 29, 9, 0),
      null,
      [2028, 2, 29],
      { hour: 10, minute: 0 },
      [2029, 3, 1],
    ],
  ])('%s', async (_name, clock, initial, proposedDay, proposedTime, lastDay) => {
    // Nothing is scripted, so the date proposal is accepted and the time picker is reached in
    // every row of the table.
    const { pickers, shown } = fakePickers(clock);
    const options: PickCallbackOptions = { initial, helpText: 'Когда перезвонить?' };
    await pickCallbackDateTime(mounted(), options, pickers);
    const [date] = shown.date;
    expect(day(date.initial)).toEqual(proposedDay);
    expect(day(date.min)).toEqual(day(clock));
    // The lower bound is the start of today and not the current moment: with the clock at 14:20 it
    // is still 00:00.
    expect([date.min.getHours(), date.min.getMinutes()]).toEqual([0, 0]);
    // The upper bound is counted from the clock, not from the proposal: late on 10 March 2026 the
    // proposal is the 11th, yet the range ends on 10 March 2027. From 29 February 2028 it ends on
    // 1 March 2029, as 2029 has no 29 February.
    expect(day(date.max)).toEqual(lastDay);
    expect(date.heading).toBe('Когда перезвонить?');
    expect(shown.time).toEqual([
      expect.objectContaining({ initial: proposedTime, heading: 'Когда перезвонить?' }),
    ]);
  });

  it('keeps the proposed time when another day is picked, and takes a time already past today', async () => {
    const { pickers, shown } = fakePickers(now, { day: new Date(2026, 2, 10), time: { hour: 8, minute: 7 } });
    const picked = await pickCallbackDateTime(mounted(), { initial: new Date(2026, 5, 1, 18, 45) }, pickers);
    // The proposal was 1 June at 18:45. Picking 10 March changes the day alone, so the time picker
    // still opens at 18:45.
    expect(shown.time[0].initial).toEqual({ hour: 18, minute: 45 });
    // 08:07 is earlier than the clock's 14:20 and is returned as picked. The seconds are zero
    // although the clock stood at 33.
    expect(picked).toEqual(new Date(2026, 2, 10, 8, 7, 0, 0));
    expect(shown.date[0].heading).toBeNull();
  });

  it.each<[string, Parameters<typeof fakePickers>[1], number]>([
    ['the date picker cancelled', { day: null }, 0],
    ['the time picker cancelled after a date', { time: null }, 1],
    ['the view gone while the date picker was open', { leaveAfter: 'date' }, 0],
    ['the view gone while the time picker was open', { leaveAfter: 'time' }, 1],
  ])('yields nothing for %s', async (_name, answers, timePickers) => {
    // The same object goes to the fake and to the call under test, which is how the fake can make
    // the view disappear midway.
    const view = mounted();
    const { pickers, shown } = fakePickers(now, answers, view);
    expect(await pickCallbackDateTime(view as QvMountedRef, {}, pickers)).toBeNull();
    // Zero shows that the time picker is not opened once the date step has ended without a usable
    // view or date; one shows that the flow stopped after it.
    expect(shown.time).toHaveLength(timePickers);
  });
});

describe('pickContactCallback', () => {
  const t = withAppTestDatabase();

  it('stores the picked date-time and keeps the flow as stored, not as the view held it', async () => {
    const now = new Date(2026, 2, 10, 14, 20);
    // The copy the open card holds. The replace below changes the stored flow only, so the two now
    // disagree on it.
    const held = makeContact({ flow: 'Новые', dueDate: new Date(2026, 2, 20, 11, 0), updatedAt: sec(100) });
    await t.db.insert(t.db.contacts, held);
    // The board moved the contact while the card was open.
    await t.db.replace(t.db.contacts, held.copyWith({ flow: 'Купил' }));
    const { pickers, shown } = fakePickers(now, { day: new Date(2026, 3, 2), time: { hour: 9, minute: 30 } });
    await pickContactCallback(mounted(), held, { pickers });
    // The proposal is the held contact's own callback, 20 March, since that is still ahead of the
    // clock's 10 March.
    expect(day(shown.date[0].initial)).toEqual([2026, 3, 20]);
    const stored = (await t.db.getSingleOrNull(t.db.contacts, { where: { id: held.id } }))!;
    // Writing the whole held copy back would return the flow to "Новые" and fail here; the new
    // date has to land on the row as it is stored.
    expect(stored).toMatchObject({ flow: 'Купил', dueDate: new Date(2026, 3, 2, 9, 30) });
    expect(stored.boardUpdatedAt).not.toBeNull();
  });

  it('writes nothing when the picker is cancelled', async () => {
    const held = makeContact({ updatedAt: sec(100) });
    await t.db.insert(t.db.contacts, held);
    // The real clock is fine here, because the date picker answers null whatever it is shown.
    await pickContactCallback(mounted(), held, { pickers: fakePickers(new Date(), { day: null }).pickers });
    expect((await t.db.getSingleOrNull(t.db.contacts, { where: { id: held.id } }))!.equals(held)).toBe(true);
  });
});
