/*
 * Draws a tappable row for one event, a legend of the event kinds and a card for a day with
 * nothing to list. The row and the legend both index `kindLook` by event type, so a kind carries
 * the same class and icon in either place. No component here declares state of its own: a tap on a
 * row goes straight to the caller through `onTap`.
 */
import { IonIcon } from '@ionic/react';
import { QvPressable } from '../../../ui/widgets/qv_pressable';
import { useL10n } from '../../../core/locale/use_l10n';
import { calendarEventTypes, type CalendarEvent } from '../calendar_data';
import { eventTypeLabel, kindLook } from '../calendar_kinds';
import { formatTime } from '../month_grid';

/** One row of the list: time, the kind's icon, the title over the kind's label. */
export function EventTile({
  event,
  onTap,
  testId,
}: {
  event: CalendarEvent;
  onTap: () => void;
  /**
   * Also the prefix of the time's own id, so "x" gives "x.time"; the title's id is fixed and
   * repeats from row to row.
   */
  testId: string;
}) {
  const l = useL10n();
  const look = kindLook[event.type];
  return (
    <QvPressable className={`qv-card qv-cal-tile ${look.className}`} testId={testId} onClick={onTap}>
      <span className="qv-text-cap qv-cal-tile__time" data-testid={`${testId}.time`}>
        {event.allDay ? l.calEventAllDay : formatTime(event.when)}
      </span>
      <span className="qv-tint-tile qv-cal-tile__icon" aria-hidden="true">
        <IonIcon icon={look.icon} />
      </span>
      <span className="qv-cal-tile__text">
        <span className="qv-text-label qv-cal-tile__title" data-testid="calendar.tile.title">
          {event.title}
        </span>
        <span className="qv-text-cap qv-cal-tile__kind">{eventTypeLabel(l, event.type)}</span>
      </span>
    </QvPressable>
  );
}

/** The three kinds with their dot, icon and legend label, in a row that wraps. */
export function CalendarLegend() {
  const l = useL10n();
  return (
    <div className="qv-cal-legend" data-testid="calendar.legend">
      {calendarEventTypes.map((type) => {
        // The legend's wording comes from `look.legend`, while a row takes its label from
        // `eventTypeLabel`, so the two texts are changed separately.
        const look = kindLook[type];
        return (
          <span
            key={type}
            className={`qv-cal-legend__item ${look.className}`}
            data-testid={`calendar.legend.${type}`}
          >
            <span className="qv-cal-dot" aria-hidden="true" />
            <IonIcon icon={look.icon} className="qv-cal-legend__icon" aria-hidden="true" />
            <span className="qv-text-cap qv-cal-legend__label">{look.legend(l)}</span>
          </span>
        );
      })}
    </div>
  );
}

/**
 * The text arrives ready to show: this component looks up no localization itself.
 */
export function EmptyDay({ text }: { text: string }) {
  return (
    <div className="qv-card qv-text-bodySm qv-cal-empty" data-testid="calendar.list.empty">
      {text}
    </div>
  );
}
