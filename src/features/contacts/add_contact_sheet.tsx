// The sheet that adds one person by hand: a name, an optional phone. A phone already in the base
// adds nothing: the sheet says so and offers that contact's card instead.
import { useEffect, useRef, useState } from 'react';
import { appLocalizationsProvider, useL10n } from '../../core/locale/use_l10n';
import { reportUnhandled } from '../../core/observability/unhandled';
import { appStore, useStore, type AppStore } from '../../core/state/store';
import { QvButton } from '../../ui/widgets/qv_button';
import { showQvSheet } from '../../ui/widgets/qv_sheet';
import { showQvToast } from '../../ui/widgets/qv_toast';
import { useMounted } from '../../ui/widgets/use_mounted';
import { currentUserIdProvider } from '../../core/session/session';
import { contactsRepositoryProvider } from './contacts_repository';
import { TapButton } from './widgets/tap_button';
import './contacts.css';

export interface AddContactSheetProps {
  /** Closes the sheet. */
  close: () => void;
  /** Opens a contact's card (the one whose phone was typed). */
  openContact: (contactId: string) => void;
  /** Where a failed write goes; the app's handling of unhandled errors by default. */
  report?: (error: unknown) => void;
}

export function AddContactSheet({ close, openContact, report = reportUnhandled }: AddContactSheetProps) {
  const l = useL10n();
  const store = useStore();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [saving, setSaving] = useState(false);
  /** The contact that already has the typed phone, after a save found it. */
  const [existing, setExisting] = useState<string | null>(null);
  const savingRef = useRef(false);
  const nameInput = useRef<HTMLInputElement>(null);

  // The name takes the focus as the sheet opens (so the keyboard comes up with it).
  useEffect(() => nameInput.current?.focus({ preventScroll: true }), []);

  const canSave = name.trim() !== '' && !saving;

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setExisting(null);
    try {
      const repo = store.get(contactsRepositoryProvider);
      const userId = store.get(currentUserIdProvider);
      const { id, created } = await repo.addOrFind(userId, trimmed, phone.trim());
      if (!mounted.current) return;
      if (created) {
        close();
        showQvToast(l.contactAddedToast);
      } else {
        setExisting(id);
      }
    } catch (error) {
      // The sheet stays open with what was typed, ready for another try.
      report(error);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <form
      className="qv-add-contact"
      data-testid="contacts.add.form"
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <div className="qv-sheet__handle" aria-hidden="true" />
      <h2 className="qv-text-h2 qv-add-contact__title">{l.newContactTitle}</h2>
      <label className="qv-contacts-field qv-add-contact__field">
        <input
          ref={nameInput}
          className="qv-text-body"
          data-testid="contacts.add.name"
          type="text"
          autoComplete="off"
          enterKeyHint="next"
          placeholder={l.contactName}
          aria-label={l.contactName}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
      </label>
      <div className="qv-add-contact__gap" />
      <label className="qv-contacts-field qv-add-contact__field">
        <input
          className="qv-text-body"
          data-testid="contacts.add.phone"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          enterKeyHint="done"
          placeholder={l.contactPhone}
          aria-label={l.contactPhone}
          value={phone}
          onChange={(e) => {
            setPhone(e.target.value);
            setExisting(null);
          }}
        />
      </label>
      {existing !== null && (
        <div className="qv-add-contact__duplicate" role="alert" data-testid="contacts.add.duplicate">
          <span className="qv-text-bodySm qv-add-contact__duplicate-text">{l.contactPhoneExists}</span>
          <TapButton
            className="qv-add-contact__open"
            label={l.openCardBtn}
            testId="contacts.add.openExisting"
            onTap={() => {
              close();
              openContact(existing);
            }}
          />
        </div>
      )}
      <div className="qv-add-contact__button">
        <QvButton
          label={l.addContactBtn}
          testId="contacts.add.submit"
          loading={saving}
          onPressed={canSave ? () => void save() : null}
        />
      </div>
    </form>
  );
}

/**
 * Opens the add sheet above the page; completes, without a value, when it has closed.
 * `openContact` opens a card (offered when the typed phone is already in the base).
 */
export function showAddContactSheet(options: {
  openContact: (contactId: string) => void;
  store?: AppStore;
}): Promise<void> {
  const l = (options.store ?? appStore).get(appLocalizationsProvider);
  return showQvSheet((close) => <AddContactSheet close={close} openContact={options.openContact} />, {
    testId: 'contacts.add',
    label: l.newContactTitle,
    panelClassName: 'qv-add-contact__panel',
    store: options.store,
  });
}
