/*
 * Shows one calendar event in a sheet: its title, kind and time, then the location, description
 * and source link where they hold text. The texts are worked out once per render and drawn through
 * a shared row component, with the description passed through `LinkifiedText`. The source button
 * is separate from the rows, since it leads out of the app by way of `openableEventLink` and the
 * URL launcher. Closing belongs to `QvSheet`, which is handed `onClosed` as it came.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  documentTextOutline,
  locationOutline,
  openOutline,
  pricetagOutline,
  timeOutline,
} from 'ionicons/icons';
import { useL10n } from '../../../core/locale/use_l10n';
import { urlLauncher } from '../../../platform/url_launcher';
import { LinkifiedText } from '../../../ui/widgets/linkified_text';
import { QvPressable } from '../../../ui/widgets/qv_pressable';
import { QvSheet } from '../../../ui/widgets/qv_sheet';
import { openableEventLink, type CalendarEvent } from '../calendar_data';
import { eventTypeLabel, kindLook } from '../calendar_kinds';
import { formatDayMonthYear, formatTime } from '../month_grid';

export interface EventDetailsSheetProps {
  event: CalendarEvent;
  /** Called once the sheet has slid away. */
  onClosed: () => void;
}

/** The details of one calendar item, over the page; the backdrop, Escape and Back close it. */
export function EventDetailsSheet({ event, onClosed }: EventDetailsSheetProps) {
  const l = useL10n();

  const look = kindLook[event.type];
  // An event at 09:05 on 5 March 2026 reads "5 марта 2026 г. · 09:05"; with `allDay` set, the
  // clock part of `when` is ignored and the all-day label takes its place.
  const when = `${formatDayMonthYear(event.when)} · ${event.allDay ? l.calEventAllDay : formatTime(event.when)}`;
  // A type guard, so the field is a plain string after each `present(...) &&`. Null, "" and "   "
  // all count as absent and drop the whole row with its icon; a text that passes is shown
  // untrimmed.
  const present = (s: string | null): s is string => s !== null && s.trim() !== '';

  return (
    <QvSheet
      testId="calendar.details"
      label={event.title}
      panelClassName="qv-cal-details"
      onClosed={onClosed}
    >
      {() => (
        <>
          <div className="qv-cal-details__handle" aria-hidden="true" />
          <div className={`qv-cal-details__head ${look.className}`}>
            <span className="qv-tint-tile qv-cal-details__icon" aria-hidden="true">
              <IonIcon icon={look.icon} />
            </span>
            <h2 className="qv-text-h2 qv-cal-details__title" data-testid="calendar.details.title">
              {event.title}
            </h2>
          </div>
          <DetailRow icon={pricetagOutline} testId="calendar.details.kind">
            {eventTypeLabel(l, event.type)}
          </DetailRow>
          <DetailRow icon={timeOutline} testId="calendar.details.when">
            {when}
          </DetailRow>
          {present(event.location) && (
            <DetailRow icon={locationOutline} testId="calendar.details.location">
              {event.location}
            </DetailRow>
          )}
          {present(event.description) && (
            <DetailRow icon={documentTextOutline} testId="calendar.details.description" full>
              <LinkifiedText text={event.description} />
            </DetailRow>
          )}
          {present(event.sourceUrl) && (
            <OpenSourceButton link={event.sourceUrl} label={l.calOpenInCalendar} />
          )}
        </>
      )}
    </QvSheet>
  );
}

/**
 * The description is the one row that asks for `full`; the others get the clamped class.
 */
function DetailRow({
  icon,
  testId,
  full = false,
  children,
}: {
  icon: string;
  testId: string;
  /** The whole text, not cut after two lines. */
  full?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="qv-cal-details__row">
      <IonIcon icon={icon} className="qv-cal-details__row-icon" aria-hidden="true" />
      <div
        className={`qv-text-body qv-cal-details__row-text${full ? '' : ' qv-cal-details__row-text--clamped'}`}
        data-testid={testId}
      >
        {children}
      </div>
    </div>
  );
}

// Only web addresses leave the app from here; anything else leaves the sheet as it is.
function OpenSourceButton({ link, label }: { link: string; label: string }) {
  // The link is checked on the tap, not while rendering, so the button's presence depends only on
  // `sourceUrl` not being blank.
  const open = () => {
    const url = openableEventLink(link);
    if (url === null) return;
    // Nothing waits for the launch, and the empty catch keeps a failed one from becoming an
    // unhandled rejection. The sheet is not closed from here.
    urlLauncher.launchUrl(url, 'externalApplication').catch(() => {});
  };
  return (
    <QvPressable className="qv-text-label qv-cal-details__open" testId="calendar.details.open" onClick={open}>
      <IonIcon icon={openOutline} aria-hidden="true" />
      <span>{label}</span>
    </QvPressable>
  );
}
