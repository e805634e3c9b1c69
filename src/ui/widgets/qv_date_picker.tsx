// The app's date and time pickers: Ionic's own, in a card in the middle of the screen with a
// heading, Cancel and Done. Each call shows one picker and resolves with the choice, or null
// when it was cancelled or dismissed.
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { useL10n } from '../../core/locale/use_l10n';
import { isoDate } from '../../core/util/due_date';
import { openQvOverlay } from './qv_overlay';
import {
  datePickerLocale,
  pickedCalendarDay,
  pickedTimeOfDay,
  pickerDateTimeValue,
  type QvTimeOfDay,
} from './qv_picker_values';
import './qv_pickers.css';

export type { QvTimeOfDay } from './qv_picker_values';

export interface QvDatePickerOptions {
  /** First and last selectable days (their time of day does not count). */
  min: Date;
  max: Date;
  /** The day selected when the picker opens; a day outside the range opens on the nearest end. */
  initial: Date;
  /** The picker's heading; `regSelectDate` when none is given. */
  heading?: string | null;
  /** Test id of the picker; its buttons add ".cancel" and ".done". */
  testId?: string;
}

export interface QvTimePickerOptions {
  initial: QvTimeOfDay;
  /** The picker's heading; `dueTimeOption` when none is given. */
  heading?: string | null;
  testId?: string;
}

/** The day chosen in a calendar picker (local midnight), or null. */
export function showQvDatePicker(options: QvDatePickerOptions): Promise<Date | null> {
  const min = isoDate(options.min);
  const max = isoDate(options.max);
  const day = isoDate(options.initial);
  const value = day < min ? min : day > max ? max : day;
  return openQvOverlay<string | null>((finish) => (
    <PickerDialog
      presentation="date"
      value={value}
      min={min}
      max={max}
      heading={options.heading ?? null}
      testId={options.testId ?? 'qv.datePicker'}
      onResult={finish}
    />
  )).then(pickedCalendarDay);
}

/** The time of day chosen on a 24-hour clock, or null. */
export function showQvTimePicker(options: QvTimePickerOptions): Promise<QvTimeOfDay | null> {
  // The wheel needs a whole date-time; the day itself is never shown.
  const value = pickerDateTimeValue(new Date(), options.initial);
  return openQvOverlay<string | null>((finish) => (
    <PickerDialog
      presentation="time"
      value={value}
      heading={options.heading ?? null}
      testId={options.testId ?? 'qv.timePicker'}
      onResult={finish}
    />
  )).then(pickedTimeOfDay);
}

interface PickerDialogProps {
  presentation: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  heading: string | null;
  testId: string;
  onResult: (value: string | null) => void;
}

function PickerDialog({ presentation, value, min, max, heading, testId, onResult }: PickerDialogProps) {
  const l = useL10n();
  const [open, setOpen] = useState(true);
  const picked = useRef<string | null>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const title = heading ?? (presentation === 'date' ? l.regSelectDate : l.dueTimeOption);

  const confirm = async () => {
    const el = datetime.current;
    if (!el) return;
    await el.confirm();
    const v = Array.isArray(el.value) ? el.value[0] : el.value;
    picked.current = v ?? value;
    setOpen(false);
  };

  return (
    <IonModal
      isOpen={open}
      onDidPresent={(e) => ((e.target as HTMLElement).dataset.presented = 'true')}
      onDidDismiss={() => onResult(picked.current)}
      className="qv-picker"
      aria-label={title}
      data-testid={`${testId}.modal`}
    >
      <div className="qv-picker__body">
        <div className="qv-picker__heading qv-text-label" data-testid={`${testId}.heading`}>
          {title}
        </div>
        <IonDatetime
          ref={datetime}
          className="qv-picker__datetime"
          data-testid={testId}
          presentation={presentation}
          preferWheel={false}
          locale={datePickerLocale(l.localeName)}
          firstDayOfWeek={1}
          hourCycle="h23"
          min={min}
          max={max}
          value={value}
        />
        <div className="qv-picker__actions">
          <IonButton fill="clear" data-testid={`${testId}.cancel`} onClick={() => setOpen(false)}>
            {l.commonCancel}
          </IonButton>
          <IonButton fill="clear" strong data-testid={`${testId}.done`} onClick={() => void confirm()}>
            {l.tourDone}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
