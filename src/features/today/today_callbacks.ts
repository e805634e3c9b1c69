import { DueKind, dueKindOfDate } from '../../core/util/due_date';
import type { Contact, Touch } from '../../core/db/records';
import { flowBought, flowRefused, touchTypes } from '../contacts/funnel';

/** Today's callback block: callbacks past due, callbacks due today, and calls logged today. */
export interface TodayCallbacks {
  overdue: Contact[];
  today: Contact[];
  callsToday: number;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Live "call" touches created on now's local calendar day. */
export function callsToday(touches: readonly Touch[], now: Date): number {
  let n = 0;
  for (const t of touches)
    if (!t.deleted && t.type === touchTypes.call && sameLocalDay(t.createdAt, now)) n++;
  return n;
}

// Earlier callback first; on the same instant the more recently changed contact first.
const byDue = (a: Contact, b: Contact) =>
  a.dueDate!.getTime() - b.dueDate!.getTime() || b.updatedAt.getTime() - a.updatedAt.getTime();

export function buildTodayCallbacks(
  contacts: readonly Contact[],
  touches: readonly Touch[],
  now: Date,
): TodayCallbacks {
  const overdue: Contact[] = [];
  const today: Contact[] = [];
  for (const c of contacts) {
    // Closed deals and refusals need no callback any more.
    if (c.deleted || c.flow === flowRefused || c.flow === flowBought) continue;
    const kind = dueKindOfDate(c.dueDate, now);
    if (kind === DueKind.overdue) overdue.push(c);
    else if (kind === DueKind.today) today.push(c);
  }
  overdue.sort(byDue);
  today.sort(byDue);
  return { overdue, today, callsToday: callsToday(touches, now) };
}
