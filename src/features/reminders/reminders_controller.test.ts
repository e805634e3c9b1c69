/*
 * Checks when the daily reminder first fires and how the switch drives it. The time tests call the
 * pure calculation with fixed local times. The controller tests join a real notification service
 * to a fake port, a fixed clock and an in-memory store, then compare what was stored with what
 * reached the port.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { firstReminderAt, NotificationService } from '../../core/notifications/notification_service';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { RemindersController } from './reminders_controller';

// A zone with daylight saving, so a 24-hour step would show. Set before the tables are built.
const savedTz = process.env.TZ;
// The expected times and the 23 and 25 hour gaps hold for this zone's clock changes, on 29 March
// and 25 October 2026.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes the month as 1 to 12, so 6 is June, and reads all parts as local time.
 */
const local = (y: number, mo: number, d: number, h: number, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Prints local clock fields down to the millisecond; toISOString would print UTC and show 10:00 in
 * June as 08:00.
 */
const fmt = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

describe('first reminder time', () => {
  // The boundary is inclusive: at exactly 10:00 the reminder is still due today, and one
  // millisecond later it moves to tomorrow.
  it.each([
    ['09:59', local(2026, 6, 10, 9, 59), '2026-06-10 10:00:00.000'],
    ['exactly 10:00:00.000', local(2026, 6, 10, 10, 0, 0, 0), '2026-06-10 10:00:00.000'],
    ['10:00:00.001', local(2026, 6, 10, 10, 0, 0, 1), '2026-06-11 10:00:00.000'],
    ['late evening', local(2026, 6, 10, 23, 59, 59, 999), '2026-06-11 10:00:00.000'],
    ['the day before clocks go forward', local(2026, 3, 28, 11), '2026-03-29 10:00:00.000'],
    ['the day before clocks go back', local(2026, 10, 24, 11), '2026-10-25 10:00:00.000'],
    ['the last day of a month', local(2026, 12, 31, 12), '2027-01-01 10:00:00.000'],
  ])('at %s', (_name, now, expected) => {
    expect(fmt(firstReminderAt(now))).toBe(expected);
  });

  it('across a daylight-saving change the next day is 23 or 25 hours away, not 24', () => {
    const spring = firstReminderAt(local(2026, 3, 28, 10, 0, 0, 1));
    // The extra millisecond only pushes the result to the next day. The gap is measured from 10:00
    // sharp, so it comes out as whole hours.
    expect(spring.getTime() - local(2026, 3, 28, 10).getTime()).toBe(23 * 3600_000);
    const autumn = firstReminderAt(local(2026, 10, 24, 10, 0, 0, 1));
    expect(autumn.getTime() - local(2026, 10, 24, 10).getTime()).toBe(25 * 3600_000);
  });
});

/**
 * A stored value of null stands for a fresh install with nothing saved. The default clock is one
 * minute before the reminder time.
 */
function setup(stored: boolean | null, permission = true, at = local(2026, 6, 10, 9, 59)) {
  const port = new FakeLocalNotifications();
  port.permission = permission;
  const service = new NotificationService(port, () => at);
  const values: string[] = stored === null ? [] : [stored ? '1' : '0'];
  const store = {
    writes: [] as string[],
    async isRemindersEnabled() {
      // The last value written wins, and an empty list reads as on, since undefined is not "0".
      return values.at(-1) !== '0';
    },
    async setRemindersEnabled(v: boolean) {
      this.writes.push(v ? '1' : '0');
      values.push(v ? '1' : '0');
    },
  };
  const controller = new RemindersController(store, service);
  return { port, service, store, controller };
}

describe('RemindersController', () => {
  it('starts on, then shows the stored switch', async () => {
    const { controller } = setup(false);
    // The stored value arrives through a promise, so right after construction the default is still
    // showing; the two awaits let the pending callbacks run.
    expect(controller.state).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.state).toBe(false);
  });

  it('a fresh install schedules the reminder at the next 10:00 when Today opens', async () => {
    const { controller, port } = setup(null);
    await controller.ensureScheduled();
    const notification = port.scheduled.get(1001)!;
    expect(fmt(notification.firstAt)).toBe('2026-06-10 10:00:00.000');
    expect([notification.hour, notification.minute, notification.channelId, notification.title]).toEqual([
      10,
      0,
      'qv_daily',
      '15 минут в день',
    ]);
    expect(port.channels.map((c) => c.id)).toEqual(['qv_daily']);
  });

  it('switched off in storage: Today schedules nothing', async () => {
    const { controller, port } = setup(false);
    await controller.ensureScheduled();
    // The stored switch is read before anything else, so the user is not even asked for
    // permission.
    expect(port.calls).toEqual([]);
  });

  it('switching off stores "0" and cancels, even without permission', async () => {
    const { controller, port, store } = setup(true, false);
    await controller.setEnabled(true);
    expect(port.scheduled.size).toBe(0); // refused: nothing scheduled, switch stays on
    expect(controller.state).toBe(true);
    await controller.setEnabled(false);
    expect(store.writes).toEqual(['1', '0']);
    expect(controller.state).toBe(false);
    // Switching off goes straight to the cancel and does not ask for permission; the refused
    // attempt left no scheduling call.
    expect(port.calls).toEqual(['requestPermission', 'cancel:1001']);
  });

  it('switching on again schedules, and off cancels what was scheduled', async () => {
    const { controller, port } = setup(false, true, local(2026, 6, 10, 10, 0, 0, 1));
    // One millisecond past 10:00, so the first reminder falls on the next day.
    await controller.setEnabled(true);
    expect(fmt(port.scheduled.get(1001)!.firstAt)).toBe('2026-06-11 10:00:00.000');
    await controller.setEnabled(false);
    expect(port.scheduled.has(1001)).toBe(false);
  });

  it('a failing init reaches the caller after the switch was stored, and is tried again', async () => {
    const { controller, port, store } = setup(false);
    port.failInit = new Error('no service');
    await expect(controller.setEnabled(true)).rejects.toThrow('no service');
    // The switch is stored before the service is called, so the user's choice survives the
    // failure.
    expect(store.writes).toEqual(['1']);
    port.failInit = null;
    // The stored "1" lets this call go ahead, and the same service must initialise again instead
    // of staying failed.
    await controller.ensureScheduled();
    expect(port.scheduled.has(1001)).toBe(true);
  });
});
