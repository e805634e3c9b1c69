// The page of one person of the base: call or message them, move them along the funnel, set
// or clear the callback, keep a note, log touches and read the journal of everything logged.
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  closeOutline,
  createOutline,
  documentTextOutline,
  saveOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Contact, Touch } from '../../core/db';
import { useL10n } from '../../core/locale/use_l10n';
import { reportUnhandled } from '../../core/observability/unhandled';
import { asyncValueAtom } from '../../core/state/async_value';
import { atomFamily, useAtomValue, useStore } from '../../core/state/store';
import { formatDueDateTime } from '../../core/util/due_date';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvAvatar } from '../../ui/widgets/qv_avatar';
import { showQvToast } from '../../ui/widgets/qv_toast';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import { useMounted } from '../../ui/widgets/use_mounted';
import { currentUserIdProvider } from '../../core/session/session';
import { pickContactCallback } from './callback_picker';
import {
  contactByIdProvider,
  contactFlows,
  ContactActions,
  contactsRepositoryProvider,
  flowLabel,
  touchesProvider,
  touchResults,
  touchTypes,
} from './contacts_repository';
import { showTouchSheet } from './touch_sheet';
import { TapButton, type TapButtonProps } from './widgets/tap_button';
import './contacts.css';

/** The journal's first line: a note's text, else the type and the result in words. */
export function touchTitle(l: AppLocalizations, touch: Touch): string {
  if (touch.type === touchTypes.note) return touch.note ?? '';
  return `${_touchTypeLabelOf(l, touch.type)} · ${_touchResultLabelOf(l, touch.result)}`;
}

/** A type the app does not know is shown as stored. */
export function _touchTypeLabelOf(l: AppLocalizations, type: string): string {
  switch (type) {
    case touchTypes.call:
      return l.touchTypeCall;
    case 'message':
      return l.touchTypeMessage;
    case touchTypes.meeting:
      return l.touchTypeMeeting;
    default:
      return type;
  }
}

/** A result the app does not know is shown as stored. */
export function _touchResultLabelOf(l: AppLocalizations, result: string): string {
  switch (result) {
    case touchResults.meeting:
      return l.touchResultMeeting;
    case touchResults.callback:
      return l.touchResultCallback;
    case touchResults.bought:
      return l.touchResultBought;
    case touchResults.declined:
      return l.touchResultDeclined;
    default:
      return result;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy · HH:mm" in local time. */
export function formatTouchTime(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()} · ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const contactState = atomFamily((id: string) => asyncValueAtom(contactByIdProvider(id)));
const touchesState = atomFamily((id: string) => asyncValueAtom(touchesProvider(id)));

export function ContactCardScreen({ id }: { id: string }) {
  const l = useL10n();
  const router = useIonRouter();
  const state = useAtomValue(contactState(id));
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/today', 'root', 'replace'));
  let body: ReactNode;
  if (state.state === 'loading') {
    body = (
      <div className="qv-contacts-centre">
        <IonSpinner name="crescent" data-testid="contact.state.loading" />
      </div>
    );
  } else if (state.state === 'error') {
    body = (
      <div className="qv-contacts-centre">
        <p className="qv-text-body" data-testid="contact.state.error">
          {l.loadError}
        </p>
      </div>
    );
  } else if (state.data === null) {
    body = (
      <>
        <QvAppBar title={l.contactCardTitle} onBack={back} />
        <div className="qv-contacts-centre">
          <p className="qv-text-body" data-testid="contact.state.notFound">
            {l.contactNotFound}
          </p>
        </div>
      </>
    );
  } else {
    body = <Content key={state.data.id} contact={state.data} onBack={back} scrollElement={scrollElement} />;
  }

  return (
    <IonPage data-testid="contact.screen" className="qv-contact-card">
      <IonContent ref={content} className="qv-page">
        {body}
      </IonContent>
    </IonPage>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <h3 className="qv-text-over qv-contact-card__heading">{children}</h3>;
}

/** A wide button of the card: tinted in its colour, or filled with it. */
function ActionBtn({
  tone,
  wide = false,
  ...rest
}: Omit<TapButtonProps, 'className'> & { tone: 'primary' | 'success' | 'filled'; wide?: boolean }) {
  return (
    <TapButton
      className={`qv-action-btn qv-action-btn--${tone}${wide ? ' qv-action-btn--wide' : ''}`}
      {...rest}
    />
  );
}

function TouchRow({ touch }: { touch: Touch }) {
  const l = useL10n();
  const note = touch.type === touchTypes.note;
  const second = note ? '' : (touch.note ?? '').trim();
  return (
    <div className="qv-card qv-touch-row" data-testid={`contact.journal.${touch.id}`}>
      <IonIcon
        icon={note ? documentTextOutline : timeOutline}
        className={note ? 'qv-touch-row__icon--note' : undefined}
        aria-hidden="true"
      />
      <div className="qv-touch-row__texts">
        <div className="qv-text-body qv-touch-row__first" data-testid={`contact.journal.${touch.id}.title`}>
          {touchTitle(l, touch)}
        </div>
        {second !== '' && (
          <div
            className="qv-text-bodySm qv-touch-row__second"
            data-testid={`contact.journal.${touch.id}.note`}
          >
            {second}
          </div>
        )}
        <span className="qv-text-cap qv-touch-row__time">{formatTouchTime(touch.createdAt)}</span>
      </div>
    </div>
  );
}

function Content({
  contact,
  onBack,
  scrollElement,
}: {
  contact: Contact;
  onBack: () => void;
  /** The page's scroll container, which the journal's rows follow. */
  scrollElement: HTMLElement | null;
}) {
  const l = useL10n();
  const view = useMounted();
  const repo = useAtomValue(contactsRepositoryProvider);
  const touches = useAtomValue(touchesState(contact.id));
  const hasPhone = contact.phone !== '';
  const due = contact.dueDate;
  // Writes from here report their failures to the crash reporter and show nothing.
  const write = (p: Promise<unknown>) => void p.catch(reportUnhandled);

  return (
    <>
      <QvAppBar title={contact.name} onBack={onBack} />
      <div className="qv-contact-card__body">
        <div className="qv-contact-card__head">
          <QvAvatar name={contact.name} size={60} />
          <div className="qv-contact-card__head-texts">
            <h2 className="qv-text-h3 qv-contact-card__name" data-testid="contact.header.name">
              {contact.name}
            </h2>
            {hasPhone && (
              <div className="qv-text-bodySm qv-contact-card__phone" data-testid="contact.header.phone">
                {contact.phone}
              </div>
            )}
          </div>
        </div>

        {hasPhone && (
          <div className="qv-contact-card__row">
            <ActionBtn
              icon={callOutline}
              label={l.callBtn}
              tone="primary"
              testId="contact.actions.call"
              onTap={() => write(ContactActions.call(contact.phone))}
            />
            <ActionBtn
              icon={chatbubbleEllipsesOutline}
              label="WhatsApp"
              tone="success"
              testId="contact.actions.whatsapp"
              onTap={() => write(ContactActions.whatsapp(contact.phone))}
            />
          </div>
        )}

        <Heading>{l.funnelStageSection}</Heading>
        <div className="qv-stage-chips" role="group" aria-label={l.funnelStageSection}>
          {contactFlows.map((flow) => (
            <TapButton
              key={flow}
              className={`qv-stage-chip${contact.flow === flow ? ' qv-stage-chip--selected' : ''}`}
              label={flowLabel(l, flow)}
              labelClass="qv-text-cap"
              pressed={contact.flow === flow}
              testId={`contact.stage.${flow}`}
              onTap={() => write(repo.setFlow(contact, flow))}
            />
          ))}
        </div>

        <Heading>{l.callbackSection}</Heading>
        <div className="qv-callback">
          <TapButton
            className={`qv-callback__box${due ? ' qv-callback__box--set' : ''}`}
            icon={calendarOutline}
            testId="contact.callback.row"
            onTap={() => write(pickContactCallback(view, contact))}
          >
            <span className="qv-text-bodySm" data-testid="contact.callback.text">
              {due ? formatDueDateTime(due) : l.callbackNone}
            </span>
          </TapButton>
          {due && (
            <TapButton
              className="qv-callback__clear"
              icon={closeOutline}
              ariaLabel={l.commonDelete}
              testId="contact.callback.clear"
              onTap={() => write(repo.setCallbackKeepingFlow(contact.id, null))}
            />
          )}
        </div>

        <Heading>{l.noteSection}</Heading>
        <NoteField contact={contact} />

        <ActionBtn
          icon={createOutline}
          label={l.markTouch}
          tone="filled"
          wide
          testId="contact.touch.open"
          onTap={() => write(showTouchSheet(view, contact))}
        />

        <Heading>{l.journalSection}</Heading>
        {touches.state === 'data' &&
          (touches.data.length === 0 ? (
            <p className="qv-text-bodySm qv-journal__empty" data-testid="contact.journal.empty">
              {l.journalEmpty}
            </p>
          ) : (
            <QvVirtualList
              testId="contact.journal"
              asList
              items={touches.data}
              scrollElement={scrollElement}
              itemKey={(t) => t.id}
              estimateSize={() => 76}
              gap={8}
              renderItem={(t) => <TouchRow touch={t} />}
            />
          ))}
      </div>
    </>
  );
}

/**
 * The note: saved when the field loses focus and whenever the card is left (popped, covered by
 * another page, or the app sent to the background), so a typed note survives a back tap with the
 * field still focused. "Save" also logs it to the journal.
 */
function NoteField({ contact }: { contact: Contact }) {
  const l = useL10n();
  const store = useStore();
  const mounted = useMounted();
  // What the distributor typed; until then the field shows the note as stored. Once typed, a
  // note changed elsewhere (sync, the board) never replaces the typing. The card may first be
  // drawn from the last copy it had of the contact, so an untouched field follows the stored
  // note and is never saved: saving it could write that older copy's note back.
  const [typed, setTyped] = useState<string | null>(null);
  const text = typed ?? contact.note;
  const [lastLogged, setLastLogged] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const textRef = useRef(text);
  textRef.current = text;
  const typedRef = useRef(typed);
  typedRef.current = typed;
  const field = useRef<HTMLTextAreaElement>(null);
  const contactId = contact.id;
  // Saves run one after another, each comparing with the row as stored by then.
  const chain = useRef<Promise<void>>(Promise.resolve());

  const save = useCallback(() => {
    if (typedRef.current === null) return;
    const trimmed = typedRef.current.trim();
    const repo = store.get(contactsRepositoryProvider);
    const run = chain.current.then(async () => {
      const stored = await repo.getById(contactId);
      if (stored && stored.note !== trimmed) await repo.saveNote(stored, trimmed);
    });
    chain.current = run.catch(() => undefined);
    run.catch(reportUnhandled);
  }, [store, contactId]);

  // Leaving the page (back, or another page pushed over it) saves: the outlet announces it on
  // its own page element, the one around this screen's page.
  useEffect(() => {
    const page = field.current?.closest('ion-router-outlet > .ion-page');
    page?.addEventListener('ionViewWillLeave', save);
    return () => page?.removeEventListener('ionViewWillLeave', save);
  }, [save]);
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') save();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      // The card is going away: whatever is typed is kept.
      save();
    };
  }, [save]);

  const trimmed = text.trim();
  const canLog = !busy && trimmed !== '' && trimmed !== lastLogged;

  const saveAndLog = async () => {
    const t = textRef.current.trim();
    if (busyRef.current || t === '' || t === lastLogged) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const repo = store.get(contactsRepositoryProvider);
      const userId = store.get(currentUserIdProvider);
      await repo.saveNote(contact, t);
      await repo.addNoteEntry(contactId, t, userId);
      setLastLogged(t);
      if (!mounted.current) return;
      field.current?.blur();
      showQvToast(l.noteSavedToast);
    } catch (error) {
      reportUnhandled(error);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="qv-note">
      <label className="qv-contacts-field qv-note__field">
        <textarea
          ref={field}
          className="qv-text-body"
          data-testid="contact.note.input"
          rows={2}
          placeholder={l.noteHint}
          aria-label={l.noteSection}
          value={text}
          onChange={(e) => setTyped(e.target.value)}
          onBlur={save}
        />
      </label>
      <div className="qv-note__actions">
        <TapButton
          className="qv-note__save"
          icon={saveOutline}
          label={l.saveNoteBtn}
          testId="contact.note.save"
          disabled={!canLog}
          onTap={() => void saveAndLog()}
        />
      </div>
    </div>
  );
}
