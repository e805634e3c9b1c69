/**
 * The next moment at hour:minute local time: today's when it is not yet past (the very moment
 * counts as not past), else the next calendar day's. Built from local date fields, so a day
 * with a daylight-saving change still lands on hour:minute.
 */
export function nextDailyAt(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (today.getTime() >= now.getTime()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute, 0, 0);
}
