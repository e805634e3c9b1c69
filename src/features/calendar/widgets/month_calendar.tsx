/*
 * Draws one month as a grid of day buttons and turns its pages by chevron or sideways swipe. The
 * focused month, the selected day and today come in as props, and a tap or a page turn only calls
 * back, so the page stays as it is until the parent passes new values. `monthWeeks` lays out the
 * days, `data` supplies their events, and `shiftMonth` gives the targets that chevrons and swipes
 * share. The one thing kept between events is the point where a pointer went down.
 */
import { useRef, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { QvPressable } from '../../../ui/widgets/qv_pressable';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { dayKey, kindsOfDay, type CalendarData } from '../calendar_data';
import { kindLook } from '../calendar_kinds';
import {
  formatDayMonthYear,
  formatMonthYear,
  inCalendarRange,
  monthWeeks,
  sameDay,
  shiftMonth,
  weekdayNames,
} from '../month_grid';

export interface MonthCalendarProps {
  data: CalendarData;
  /**
   * Only the year and month count here: any day of a month shows the same page.
   */
  focused: Date;
  selected: Date | null;
  today: Date;
  onDayTap: (day: Date) => void;
  onMonthChange: (firstOfMonth: Date) => void;
}

// A sideways move of at least this many pixels, and more sideways than up or down, turns the page.
const swipeMinPx = 50;

/** The month grid: Russian names, weeks from Monday, one dot per kind a day holds. */
export function MonthCalendar({
  data,
  focused,
  selected,
  today,
  onDayTap,
  onMonthChange,
}: MonthCalendarProps) {
  // A ref rather than state, because noting where the pointer went down needs no new render. Null
  // means no press is being followed.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Null at the edge of the range, which disables the chevron and makes the swipe do nothing. With
  // January 2020 focused, the target would be 1 December 2019, before the first calendar day, so
  // there is no previous page.
  const prev = shiftMonth(focused, -1);
  const next = shiftMonth(focused, 1);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    // Cleared before any of the returns below, so a later release without its own press is not
    // measured from an old point.
    start.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // Going from x 200 to x 140 with 20 pixels of drift gives dx -60, which passes and turns to
    // the next month. Exactly 50 sideways is enough, but a tie such as 60 by 60 counts as vertical
    // and is dropped.
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) <= Math.abs(dy)) return;
    const target = dx < 0 ? next : prev;
    if (target) onMonthChange(target);
  };

  return (
    <div
      className="qv-card qv-cal-month"
      data-testid="calendar.month"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
    >
      <div className="qv-cal-month__header">
        <QvPressable
          ripple="unbounded"
          className="qv-cal-month__chevron"
          testId="calendar.month.prev"
          aria-label="Предыдущий месяц"
          disabled={prev === null}
          onClick={() => prev && onMonthChange(prev)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </QvPressable>
        <h2 className="qv-text-h3 qv-cal-month__title" data-testid="calendar.month.title" aria-live="polite">
          {formatMonthYear(focused)}
        </h2>
        <QvPressable
          ripple="unbounded"
          className="qv-cal-month__chevron"
          testId="calendar.month.next"
          aria-label="Следующий месяц"
          disabled={next === null}
          onClick={() => next && onMonthChange(next)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </QvPressable>
      </div>
      <div className="qv-cal-month__grid" role="grid" aria-label={formatMonthYear(focused)}>
        <div role="row" className="qv-cal-month__row">
          {weekdayNames.map((name) => (
            <div key={name} role="columnheader" className="qv-text-cap qv-cal-month__weekday">
              {name}
            </div>
          ))}
        </div>
        {monthWeeks(focused).map((week) => (
          <div role="row" className="qv-cal-month__row" key={dayKey(week[0])}>
            {week.map((day, i) => (
              <DayCell
                key={dayKey(day)}
                day={day}
                kinds={kindsOfDay(data.eventsOf(day))}
                outside={day.getMonth() !== focused.getMonth()}
                weekend={i >= 5}
                isToday={sameDay(day, today)}
                isSelected={selected !== null && sameDay(day, selected)}
                onTap={onDayTap}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

interface DayCellProps {
  day: Date;
  kinds: ReturnType<typeof kindsOfDay>;
  outside: boolean;
  weekend: boolean;
  isToday: boolean;
  isSelected: boolean;
  onTap: (day: Date) => void;
}

/**
 * Draws neighbouring days too, and disables only those outside the calendar's range. January 2020
 * begins on a Wednesday, so its first row opens with 30 and 31 December 2019, visible but not
 * tappable.
 */
function DayCell({ day, kinds, outside, weekend, isToday, isSelected, onTap }: DayCellProps) {
  // The modifiers are independent and add up: a Saturday that is both today and selected carries
  // three of them, so the styles must work in combination.
  const classes = ['qv-pressable', 'qv-cal-day', 'qv-text-label'];
  if (weekend) classes.push('qv-cal-day--weekend');
  if (outside) classes.push('qv-cal-day--outside');
  if (isToday) classes.push('qv-cal-day--today');
  if (isSelected) classes.push('qv-cal-day--selected');
  const key = dayKey(day);
  return (
    <div role="gridcell" aria-selected={isSelected}>
      <button
        type="button"
        className={classes.join(' ')}
        data-testid={`calendar.day.${key}`}
        aria-label={formatDayMonthYear(day)}
        aria-current={isToday ? 'date' : undefined}
        disabled={!inCalendarRange(day)}
        onClick={() => onTap(day)}
      >
        <span className="qv-cal-day__number">{day.getDate()}</span>
        <span className="qv-cal-day__dots" aria-hidden="true">
          {kinds.slice(0, 3).map((k) => (
            <span
              key={k}
              className={`qv-cal-dot ${kindLook[k].className}`}
              data-testid={`calendar.day.${key}.dot.${k}`}
            />
          ))}
        </span>
      </button>
    </div>
  );
}
