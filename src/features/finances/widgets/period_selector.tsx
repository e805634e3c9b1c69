/*
 * Lets the user set the range of the bonuses, either at once by a chip or by picking a start and
 * then an end date. The range itself is kept in bonusRangeProvider, so a write here also reaches
 * the bonuses request. For a custom range, each date is a promise: a request put in state opens
 * the modal, and the modal's answer clears the request and resolves the promise. Nothing is
 * written until both dates are there.
 */
import { useRef, useState } from 'react';
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { useL10n } from '../../../core/locale';
import { isoDate } from '../../../core/util/due_date';
import { useAtomValue, useSetAtom } from '../../../core/state/store';
import { useMounted } from '../../../ui/widgets/use_mounted';
import { datePickerLocale, formatBirthDate, pickedCalendarDay } from '../../auth/register_checks';
import { bonusRangeProvider } from '../finances_repository';
import { localMidnight } from '../finances_models';
import { allStart, chipRange, selectedChips, type PeriodChip } from '../period_chips';
import '../finances.css';
import { QvPressable } from '../../../ui/widgets/qv_pressable';

interface PickRequest {
  min: Date;
  max: Date;
  value: Date;
  /**
   * Called with null on cancel. Until it is called, pickCustom stays suspended, so each way of
   * closing the modal has to lead here.
   */
  resolve: (picked: Date | null) => void;
  /**
   * Serves as the modal's React key. The end date's request can follow the start date's so closely
   * that React renders no gap between them; a new key still gives a new modal, whose settled flag
   * is false again.
   */
  id: number;
}

/** The four period chips and the range they show; "custom" asks for a start and an end date. */
export function PeriodSelector() {
  const l = useL10n();
  const range = useAtomValue(bonusRangeProvider);
  const setRange = useSetAtom(bonusRangeProvider);
  const mounted = useMounted();
  const [request, setRequest] = useState<PickRequest | null>(null);
  const ids = useRef(0);

  // Taken anew on each render, and again on each tap, so a page left open past midnight does not
  // set a range that ends yesterday.
  const now = new Date();
  const selected = selectedChips(range, now);

  const pick = (min: Date, value: Date, max: Date) =>
    new Promise<Date | null>((resolve) => setRequest({ min, max, value, resolve, id: ++ids.current }));

  const pickCustom = async () => {
    const at = new Date();
    const today = localMidnight(at.getFullYear(), at.getMonth(), at.getDate());
    const start = await pick(allStart(), range.start, today);
    // A cancel at either step, or a page that has gone meanwhile, leaves the range as it was.
    if (start === null || !mounted.current) return;
    // The calendar must not open on a day before its minimum. With an old range of 1 to 15 March
    // and a new start of 20 March, it opens on the 20th.
    const end = await pick(start, range.end < start ? start : range.end, today);
    if (end === null || !mounted.current) return;
    setRange({ start, end });
  };

  const chips: [PeriodChip, string][] = [
    ['month', l.finPeriodMonth],
    ['year', l.finPeriodYear],
    ['all', l.finPeriodAll],
    ['custom', l.finPeriodCustom],
  ];
  const tap = (chip: PeriodChip) => {
    if (chip === 'custom') void pickCustom();
    else setRange(chipRange(chip, new Date()));
  };

  return (
    <div data-testid="finances.period">
      <div className="qv-fin-chips">
        {chips.map(([chip, label]) => (
          <QvPressable
            key={chip}
            className={`qv-text-cap qv-fin-chip${selected[chip] ? ' qv-fin-chip--selected' : ''}`}
            aria-pressed={selected[chip]}
            testId={`finances.period.${chip}`}
            onClick={() => tap(chip)}
          >
            {label}
          </QvPressable>
        ))}
      </div>
      <div className="qv-text-bodySm qv-fin-caption" data-testid="finances.period.caption">
        {l.finPeriodRange(formatBirthDate(range.start), formatBirthDate(range.end))}
      </div>
      {request && (
        <DatePickerModal
          key={request.id}
          request={request}
          onDone={(picked) => {
            // The code waiting in pickCustom goes on only after this handler has ended, so its
            // request for the end date comes after this null and is not wiped by it.
            setRequest(null);
            request.resolve(picked);
          }}
        />
      )}
    </div>
  );
}

function DatePickerModal({
  request,
  onDone,
}: {
  request: PickRequest;
  onDone: (picked: Date | null) => void;
}) {
  const l = useL10n();
  const picker = useRef<HTMLIonDatetimeElement>(null);
  // A button and the modal's dismissal can both report an answer. Only the first may count: a late
  // null from the first modal would otherwise clear the request for the end date.
  const settled = useRef(false);
  const finish = (picked: Date | null) => {
    if (settled.current) return;
    settled.current = true;
    onDone(picked);
  };
  const confirm = async () => {
    const el = picker.current;
    // With no calendar to read, the pick ends as a cancel, so the promise does not hang.
    if (!el) return finish(null);
    // confirm() moves the day chosen in the calendar into the element's value, so the value is
    // read only after it. The type also allows a list of dates, of which the first is taken.
    await el.confirm();
    const value = Array.isArray(el.value) ? el.value[0] : el.value;
    finish(pickedCalendarDay(value ?? null));
  };
  // Dismissing the modal without a button counts as a cancel. The bounds are passed as calendar
  // days, and the week starts on Monday.
  return (
    <IonModal
      isOpen
      onDidDismiss={() => finish(null)}
      className="qv-fin-date-modal"
      data-testid="finances.picker"
    >
      <div className="qv-fin-date-modal__body">
        <div className="qv-text-label qv-fin-date-modal__title" data-testid="finances.picker.help">
          {l.finPeriodCustom}
        </div>
        <IonDatetime
          ref={picker}
          data-testid="finances.picker.calendar"
          presentation="date"
          preferWheel={false}
          locale={datePickerLocale(l.localeName)}
          firstDayOfWeek={1}
          min={isoDate(request.min)}
          max={isoDate(request.max)}
          value={isoDate(request.value)}
        />
        <div className="qv-fin-date-modal__actions">
          <IonButton fill="clear" data-testid="finances.picker.cancel" onClick={() => finish(null)}>
            {l.commonCancel}
          </IonButton>
          <IonButton fill="clear" strong data-testid="finances.picker.done" onClick={() => void confirm()}>
            {l.tourDone}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
