/*
 * Draws the calendar page and holds what the user has chosen in it: the focused day, the selected
 * day and the event open in the details sheet. The merged data comes from a provider, whose state
 * decides between a spinner, an error and the body. The body keeps no state of its own; it passes
 * taps and month changes back up, where they change the state and redraw the page.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useL10n } from '../../core/locale/use_l10n';
import { useAtomValue, useSetAtom } from '../../core/state/store';
import { AsyncErrorView } from '../../ui/widgets/async_error_view';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import { dayKey as dayKeyOf, type CalendarData, type CalendarEvent } from './calendar_data';
import { calendarDataProvider, retryFailedCompanyEvents } from './calendar_providers';
import { formatDayMonth, sameDay } from './month_grid';
import { CalendarLegend, EmptyDay, EventTile } from './widgets/calendar_parts';
import { EventDetailsSheet } from './widgets/event_details_sheet';
import { MonthCalendar } from './widgets/month_calendar';
import '../../ui/theme';
import './calendar.css';

/** "/calendar": the month with a dot per kind of item, the legend, and the upcoming or selected day's items. */
export function CalendarScreen() {
  const l = useL10n();
  const router = useIonRouter();
  // Company events do not hold this back: until their fetch ends they count as an empty list, so
  // tasks and callbacks alone bring the state to data.
  const data = useAtomValue(calendarDataProvider);
  const retryCompanyEvents = useSetAtom(retryFailedCompanyEvents);
  const [focused, setFocused] = useState(() => new Date());
  const [selected, setSelected] = useState<Date | null>(null);
  const [details, setDetails] = useState<CalendarEvent | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // The list scrolls with the whole page, not in a box of its own, so it needs the element that
  // IonContent scrolls.
  const scrollElement = useIonScrollElement(content);

  // A company-events fetch that failed earlier in this run is tried again on every opening.
  useEffect(() => retryCompanyEvents(), [retryCompanyEvents]);

  const onDayTap = (day: Date) => {
    // A second tap on the same date clears the choice: 12 March, then 12 March again, leads back
    // to the upcoming list. The focus moves to the tapped day either way.
    setSelected((current) => (current !== null && sameDay(current, day) ? null : day));
    setFocused(day);
  };

  // With no history to return to, Back goes to /today and replaces the current entry. The sheet
  // exists just while an event is set, so closing it must reset that to null.
  return (
    <IonPage data-testid="calendar.screen">
      <IonContent ref={content} className="qv-cal-content">
        <QvAppBar
          title={l.menuCalendar}
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/today', 'root', 'replace'))}
        />
        {data.state === 'loading' && (
          <div className="qv-cal-center" data-testid="calendar.loading">
            <IonSpinner name="crescent" />
          </div>
        )}
        {data.state === 'error' && <AsyncErrorView error={data.error} />}
        {data.state === 'data' && (
          <CalendarBody
            data={data.data}
            focused={focused}
            selected={selected}
            onDayTap={onDayTap}
            onMonthChange={setFocused}
            onOpen={setDetails}
            scrollElement={scrollElement}
          />
        )}
        {details && <EventDetailsSheet event={details} onClosed={() => setDetails(null)} />}
      </IonContent>
    </IonPage>
  );
}

interface CalendarBodyProps {
  data: CalendarData;
  focused: Date;
  selected: Date | null;
  onDayTap: (day: Date) => void;
  onMonthChange: (day: Date) => void;
  onOpen: (event: CalendarEvent) => void;
  scrollElement: HTMLElement | null;
}

function CalendarBody(props: CalendarBodyProps) {
  const { data, focused, selected, onDayTap, onMonthChange, onOpen, scrollElement } = props;
  const l = useL10n();
  // A chosen day may lie in the past and still list its items, while the upcoming list starts at
  // today's midnight.
  const list = selected === null ? data.upcoming : data.eventsOf(selected);
  const heading = selected === null ? l.calUpcoming : formatDayMonth(selected);
  // Events carry no id, so a row's key joins its list and position, as in up.0 or 2026-03-12.0;
  // the prefix keeps the rows of one day from being taken for those of another. Today is read on
  // each render, so it moves on at the first redraw after midnight.
  return (
    <div className="qv-cal-body" data-testid="calendar.body">
      <MonthCalendar
        data={data}
        focused={focused}
        selected={selected}
        today={new Date()}
        onDayTap={onDayTap}
        onMonthChange={onMonthChange}
      />
      <CalendarLegend />
      <h3 className="qv-text-over qv-cal-heading" data-testid="calendar.list.heading">
        {heading.toUpperCase()}
      </h3>
      {list.length === 0 ? (
        <EmptyDay text={l.calDayEmpty} />
      ) : (
        <QvVirtualList
          items={list}
          scrollElement={scrollElement}
          estimateSize={() => 74}
          itemKey={(_e, i) => `${selected === null ? 'up' : dayKeyOf(selected)}.${i}`}
          testId="calendar.list"
          renderItem={(event, i) => (
            <div className="qv-cal-list__row">
              <EventTile event={event} testId={`calendar.list.item.${i}`} onTap={() => onOpen(event)} />
            </div>
          )}
        />
      )}
    </div>
  );
}
