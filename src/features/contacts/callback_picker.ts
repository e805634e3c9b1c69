// The one prompt for a callback date-time (the touch sheet, the contact card, the board's quick
// sheet and Today all use it): a day, then a time of day.
import { appStore, type AppStore } from '../../core/state/store';
import type { Contact } from '../../core/db';
import {
  showQvDatePicker,
  showQvTimePicker,
  type QvDatePickerOptions,
  type QvTimeOfDay,
  type QvTimePickerOptions,
} from '../../ui/widgets/qv_date_picker';
import type { QvMountedRef } from '../../ui/widgets/qv_overlay';
import { contactsRepositoryProvider } from './contacts_repository';

/** The two pickers and the clock the prompt runs on (tests give their own). */
export interface CallbackPickers {
  pickDate(options: QvDatePickerOptions): Promise<Date | null>;
  pickTime(options: QvTimePickerOptions): Promise<QvTimeOfDay | null>;
  now(): Date;
}

export const platformCallbackPickers: CallbackPickers = {
  pickDate: showQvDatePicker,
  pickTime: showQvTimePicker,
  now: () => new Date(),
};

const hourMs = 3_600_000;

/** What the prompt proposes: a callback still ahead as it stands, else an hour from now. */
export function callbackProposal(initial: Date | null, now: Date): Date {
  return initial !== null && initial.getTime() > now.getTime() ? initial : new Date(now.getTime() + hourMs);
}

/**
 * The selectable days: from today to the same month and day next year. Built from the local
 * fields, so from 29 February the last day is 1 March of the next year.
 */
export function callbackDayRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  return { first, last };
}

export interface PickCallbackOptions {
  /** The present callback date, if any. */
  initial?: Date | null;
  /** Heading of both pickers; their own when none. */
  helpText?: string | null;
}

/**
 * Asks for a callback date and then its time. Null when either picker was cancelled or the
 * calling view went away meanwhile. A time earlier today is taken as picked.
 */
export async function pickCallbackDateTime(
  view: QvMountedRef,
  { initial = null, helpText = null }: PickCallbackOptions = {},
  pickers: CallbackPickers = platformCallbackPickers,
): Promise<Date | null> {
  const now = pickers.now();
  const proposed = callbackProposal(initial, now);
  const { first, last } = callbackDayRange(now);
  const day = await pickers.pickDate({
    min: first,
    max: last,
    initial: proposed,
    heading: helpText,
    testId: 'callback.date',
  });
  if (day === null || !view.current) return null;
  const time = await pickers.pickTime({
    initial: { hour: proposed.getHours(), minute: proposed.getMinutes() },
    heading: helpText,
    testId: 'callback.time',
  });
  if (time === null || !view.current) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/**
 * The callback row of a contact (the card, the board's quick sheet): picks a date-time from the
 * present callback and stores it. The flow is left as stored; a cancelled picker writes nothing.
 */
export async function pickContactCallback(
  view: QvMountedRef,
  contact: Contact,
  options: { store?: AppStore; pickers?: CallbackPickers } = {},
): Promise<void> {
  const picked = await pickCallbackDateTime(view, { initial: contact.dueDate }, options.pickers);
  if (picked === null) return;
  await (options.store ?? appStore)
    .get(contactsRepositoryProvider)
    .setCallbackKeepingFlow(contact.id, picked);
}
