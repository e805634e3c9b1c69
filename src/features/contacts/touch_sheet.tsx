// The touch sheet: the one place where the outcome of a call or meeting is logged. An outcome
// writes a touch to the contact's journal and moves the contact in the funnel; a call back later
// and a purchase also set the callback date.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import type { Contact } from '../../core/db';
import { appLocalizationsProvider, useL10n } from '../../core/locale/use_l10n';
import { reportUnhandled } from '../../core/observability/unhandled';
import { appStore, useStore, type AppStore } from '../../core/state/store';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { QvPaletteRole } from '../../ui/theme';
import { showQvAlert } from '../../ui/widgets/qv_alert';
import type { QvMountedRef } from '../../ui/widgets/qv_overlay';
import { showQvSheet } from '../../ui/widgets/qv_sheet';
import { showQvToast } from '../../ui/widgets/qv_toast';
import { useMounted } from '../../ui/widgets/use_mounted';
import { currentUserIdProvider } from '../../core/session/session';
import { pickCallbackDateTime, type PickCallbackOptions } from './callback_picker';
import {
  contactAfterTouch,
  contactsRepositoryProvider,
  touchResults,
  touchTypes,
} from './contacts_repository';
import { TapButton } from './widgets/tap_button';
import './contacts.css';

/** One outcome of the sheet. */
export interface TouchOption {
  /** Stored as the touch's result; decides the rest of the flow. */
  readonly result: string;
  /** Stored as the touch's type. */
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  /** The dot's colour. */
  readonly color: QvPaletteRole;
}

/** The four outcomes, always in this order. */
export function _buildOptions(l: AppLocalizations): TouchOption[] {
  return [
    {
      result: touchResults.meeting,
      type: touchTypes.meeting,
      title: l.touchMeeting,
      subtitle: l.touchMeetingSub,
      color: 'primary',
    },
    {
      result: touchResults.callback,
      type: touchTypes.call,
      title: l.touchCallback,
      subtitle: l.touchCallbackSub,
      color: 'amber',
    },
    {
      result: touchResults.bought,
      type: touchTypes.call,
      title: l.touchBought,
      subtitle: l.touchBoughtSub,
      color: 'success',
    },
    {
      result: touchResults.declined,
      type: touchTypes.call,
      title: l.touchDeclined,
      subtitle: l.touchDeclinedSub,
      color: 'muted',
    },
  ];
}

/** The prompts an outcome may run; the sheet uses the app's own, tests their fakes. */
export interface TouchPrompts {
  /** True only when the distributor confirmed the refusal. */
  confirmDecline(contact: Contact, l: AppLocalizations): Promise<boolean | null>;
  pickDateTime(view: QvMountedRef, options: PickCallbackOptions): Promise<Date | null>;
  askComment(view: QvMountedRef): Promise<string | null>;
}

export const platformTouchPrompts: TouchPrompts = {
  confirmDecline: confirmTouchDecline,
  pickDateTime: (view, options) => pickCallbackDateTime(view, options),
  askComment: askTouchComment,
};

export interface TouchRun {
  /** The sheet's view; every step after a prompt checks it is still there. */
  view: QvMountedRef;
  /** The contact as the sheet was opened with it. */
  contact: Contact;
  option: TouchOption;
  prompts: TouchPrompts;
  l10n: AppLocalizations;
  store: AppStore;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * Runs one outcome. Returns without writing (the sheet stays open) when a prompt is cancelled
 * or the sheet went away while one was open; once the writes have started they complete, and
 * only the closing and the toast depend on the sheet still being there.
 */
export async function applyTouchOutcome({
  view,
  contact,
  option,
  prompts,
  l10n,
  store,
  close,
}: TouchRun): Promise<void> {
  const { result } = option;
  if (result === touchResults.declined) {
    const confirmed = await prompts.confirmDecline(contact, l10n);
    if (confirmed !== true || !view.current) return;
  }
  let date: Date | null = null;
  if (result === touchResults.bought || result === touchResults.callback) {
    if (!view.current) return;
    date = await prompts.pickDateTime(view, {
      initial: contact.dueDate,
      helpText: result === touchResults.bought ? l10n.resalePickTitle : l10n.callbackPickTitle,
    });
    if (date === null || !view.current) return;
  }
  const comment = await prompts.askComment(view);
  if (!view.current) return;

  const repo = store.get(contactsRepositoryProvider);
  const userId = store.get(currentUserIdProvider);
  await repo.logTouch(contact.id, comment, result, option.type, userId);
  // The writers edit the row as stored now; only the flow (and the date) come from the outcome.
  const moved = contactAfterTouch(contact, result);
  if (date === null) await repo.setFlow(contact, moved.flow);
  else await repo.setCallback(moved, date);

  if (!view.current) return;
  close();
  showQvToast(l10n.touchToast);
}

export interface TouchSheetProps {
  contact: Contact;
  close: () => void;
  prompts?: TouchPrompts;
  /** Where a failed write goes; the app's handling of unhandled errors by default. */
  report?: (error: unknown) => void;
}

/** The sheet's content: the title and one card per outcome. */
export function TouchSheet({
  contact,
  close,
  prompts = platformTouchPrompts,
  report = reportUnhandled,
}: TouchSheetProps) {
  const l10n = useL10n();
  const store = useStore();
  const view = useMounted();
  // One outcome at a time: a second tap while one runs (behind its prompts) does nothing.
  const running = useRef(false);

  const run = async (option: TouchOption) => {
    if (running.current) return;
    running.current = true;
    try {
      await applyTouchOutcome({ view, contact, option, prompts, l10n, store, close });
    } catch (error) {
      report(error);
    } finally {
      running.current = false;
    }
  };

  return (
    <div className="qv-touch-sheet" data-testid="touch.sheet.content">
      <div className="qv-sheet__handle" aria-hidden="true" />
      <h2 className="qv-text-h3 qv-touch-sheet__title">{l10n.touchSheetTitle}</h2>
      <div className="qv-touch-sheet__options">
        {_buildOptions(l10n).map((option) => (
          <TapButton
            key={option.result}
            className="qv-touch-sheet__option"
            testId={`touch.option.${option.result}`}
            onTap={() => void run(option)}
          >
            <span className={`qv-touch-sheet__dot qv-touch-sheet__dot--${option.color}`} aria-hidden="true" />
            <span className="qv-touch-sheet__texts">
              <span className="qv-text-body qv-touch-sheet__option-title">{option.title}</span>
              <span className="qv-text-bodySm qv-touch-sheet__option-sub">{option.subtitle}</span>
            </span>
            <IonIcon icon={chevronForward} className="qv-touch-sheet__chevron" aria-hidden="true" />
          </TapButton>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the touch sheet for a contact (from the card or the board's quick sheet); completes,
 * without a value, when the sheet has closed. Nothing opens for a view that has gone.
 */
export function showTouchSheet(
  view: QvMountedRef,
  contact: Contact,
  options: { store?: AppStore } = {},
): Promise<void> {
  if (!view.current) return Promise.resolve();
  const l10n = (options.store ?? appStore).get(appLocalizationsProvider);
  return showQvSheet((close) => <TouchSheet contact={contact} close={close} />, {
    testId: 'touch',
    label: l10n.touchSheetTitle,
    panelClassName: 'qv-touch-sheet__panel',
    store: options.store,
  });
}

/** Asks to confirm a refusal: true for the refusal button, false for cancel, null when dismissed. */
export async function confirmTouchDecline(contact: Contact, l: AppLocalizations): Promise<boolean | null> {
  const { role } = await showQvAlert({
    header: l.touchRefuseConfirm,
    message: `${contact.name} → «${l.stageRefused}».`,
    testId: 'touch.decline',
    buttons: [
      { text: l.commonCancel, role: 'cancel', htmlAttributes: { 'data-testid': 'touch.decline.cancel' } },
      { text: l.stageRefused, role: 'confirm', htmlAttributes: { 'data-testid': 'touch.decline.confirm' } },
    ],
  });
  if (role === 'confirm') return true;
  if (role === 'cancel') return false;
  return null;
}

/**
 * Asks for the touch's optional comment: the text exactly as typed (maybe empty) on save, null
 * on skip or when the dialog is dismissed.
 */
export async function askTouchComment(_view: QvMountedRef): Promise<string | null> {
  const l = appStore.get(appLocalizationsProvider);
  const { role, values } = await showQvAlert({
    header: l.touchCommentTitle,
    testId: 'touch.comment',
    inputs: [
      {
        name: 'comment',
        type: 'textarea',
        placeholder: l.touchCommentHint,
        cssClass: 'qv-touch-comment__input',
        attributes: { rows: 1, autocapitalize: 'sentences', 'data-testid': 'touch.comment.input' },
      },
    ],
    buttons: [
      { text: l.commonSkip, role: 'cancel', htmlAttributes: { 'data-testid': 'touch.comment.skip' } },
      { text: l.commonSave, role: 'save', htmlAttributes: { 'data-testid': 'touch.comment.save' } },
    ],
    onPresented: (alert) => alert.querySelector('textarea')?.focus(),
  });
  if (role !== 'save') return null;
  const text = values?.comment;
  return typeof text === 'string' ? text : '';
}
