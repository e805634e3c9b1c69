import { calendarOutline, callOutline, checkboxOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { CalendarEventType } from './calendar_data';

interface KindLook {
  /** The tone class that sets the kind's colour. */
  className: string;
  icon: string;
  label: (l: AppLocalizations) => string;
  legend: (l: AppLocalizations) => string;
}

/** How each kind looks in the dots, the legend, the tiles and the details. */
export const kindLook: Readonly<Record<CalendarEventType, KindLook>> = {
  [CalendarEventType.task]: {
    className: 'qv-tone--primary',
    icon: checkboxOutline,
    label: (l) => l.calTypeTask,
    legend: (l) => l.calLegendTasks,
  },
  [CalendarEventType.callback]: {
    className: 'qv-tone--amber',
    icon: callOutline,
    label: (l) => l.calTypeCallback,
    legend: (l) => l.calLegendCallbacks,
  },
  [CalendarEventType.companyEvent]: {
    className: 'qv-tone--teal',
    icon: calendarOutline,
    label: (l) => l.calLegendCompany,
    legend: (l) => l.calLegendCompany,
  },
};

/** The kind's label in tiles and the details sheet. */
export function eventTypeLabel(l: AppLocalizations, type: CalendarEventType): string {
  return kindLook[type].label(l);
}
