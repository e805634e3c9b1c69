/*
 * Shows the phone's address book in a sheet and copies chosen people into the signed-in user's
 * contacts. On mount it asks for access, reads the people and turns them into sorted rows, moving
 * from loading to ready, denied or failed. Adding one row and adding all visible rows both go
 * through the repository and share the sets of added and pending ids. Those sets and the busy flag
 * exist twice: state drives the display, while refs give running async code the current value
 * between renders.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeOutline, personAddOutline, searchOutline } from 'ionicons/icons';
import { useAtomValue, type AppStore } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { addressBook as deviceAddressBook, type AddressBookPort } from '../../platform/address_book';
import { QvAvatar } from '../../ui/widgets/qv_avatar';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import { showQvSheet } from '../../ui/widgets/qv_sheet';
import { showQvToast } from '../../ui/widgets/qv_toast';
import { useMounted } from '../../ui/widgets/use_mounted';
import { currentUserIdProvider } from '../../core/session/session';
import { contactsRepositoryProvider } from './contacts_repository';
import { deviceContactsFrom, visibleRows, type DeviceContact } from './import_contacts_rows';
import './contacts.css';

/**
 * Loading is left once, for one of the other three. Denied and failed share one message area and
 * differ only in the text; the search and the list need ready.
 */
type Phase = 'loading' | 'denied' | 'ready' | 'failed';

/** Errors nobody catches go to the app's handler of unhandled errors (the crash reporter). */
function reportUnhandled(error: unknown): void {
  // The rejected promise is left without a handler on purpose, which raises the platform's
  // unhandled-rejection event without interrupting the calling code.
  void Promise.reject(error);
}

export interface ImportSheetOptions {
  store?: AppStore;
  addressBook?: AddressBookPort;
}

/**
 * Opens the address-book import sheet over everything; the promise completes when it closes,
 * however it is closed. Nothing that goes wrong inside reaches the caller.
 */
export function showImportContactsSheet(options: ImportSheetOptions = {}): Promise<void> {
  // The device's own address book is used unless the caller passes another, as the tests do with a
  // fake.
  const addressBook = options.addressBook ?? deviceAddressBook;
  return showQvSheet((close) => <ImportSheet addressBook={addressBook} onClose={close} />, {
    testId: 'import',
    labelledBy: 'import-title',
    fit: 'tall',
    panelClassName: 'qv-import__panel',
    store: options.store,
  });
}

export function ImportSheet({ addressBook, onClose }: { addressBook: AddressBookPort; onClose: () => void }) {
  const l10n = useL10n();
  const repo = useAtomValue(contactsRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [phase, setPhase] = useState<Phase>('loading');
  const [all, setAll] = useState<readonly DeviceContact[]>([]);
  // Holds row ids, not rows, so rows that share an id are marked together. It starts empty on each
  // opening; people already in the base are not marked beforehand.
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const started = useRef(false);
  const addedRef = useRef(added);
  // Each render copies the state back into the ref; between renders the ref may be ahead, because
  // markAdded writes it first.
  addedRef.current = added;
  const busyRef = useRef(false);
  const pendingRef = useRef(new Set<string>());

  useEffect(() => {
    // Permission is requested once per mounted sheet, even if the effect runs again because a
    // dependency changed.
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const access = await addressBook.requestReadAccess();
        // Limited access counts as success: the list then holds whichever people the address book
        // returns. Other answers, such as permanentlyDenied, end in the denied text.
        if (access !== 'granted' && access !== 'limited') {
          if (mounted.current) setPhase('denied');
          return;
        }
        const rows = deviceContactsFrom(await addressBook.readPeople());
        // The sheet may have been closed while the permission prompt or the read was pending, so
        // the result is then dropped.
        if (!mounted.current) return;
        setAll(rows);
        setPhase('ready');
      } catch (error) {
        // An error in the request, the read or the row building ends here; the user sees the
        // general load failure and the error is still reported.
        if (mounted.current) setPhase('failed');
        reportUnhandled(error);
      }
    })();
  }, [addressBook, mounted]);

  // Builds on the ref rather than the rendered state, so several adds finishing before the next
  // render do not lose each other's ids. A new set is needed because React ignores a state update
  // with the same object.
  const markAdded = (id: string) => {
    const next = new Set(addedRef.current);
    next.add(id);
    addedRef.current = next;
    if (mounted.current) setAdded(next);
  };

  const importOne = async (row: DeviceContact) => {
    // A row stays blocked while its own add runs, so a person without a phone (which the
    // duplicate check cannot catch) is not written twice by a double tap or the add-all run.
    if (pendingRef.current.has(row.id)) return;
    // The ref blocks a second tap at once; the state beside it only disables the button at the
    // next render.
    pendingRef.current.add(row.id);
    setPending((p) => new Set(p).add(row.id));
    try {
      await repo.add(userId, row.name, row.phone);
      // Reached only when the add did not throw. After a failure the row stays unmarked, and
      // clearing the pending id below makes its button usable again.
      markAdded(row.id);
    } catch (error) {
      reportUnhandled(error);
    } finally {
      pendingRef.current.delete(row.id);
      if (mounted.current) {
        setPending((p) => {
          const next = new Set(p);
          next.delete(row.id);
          return next;
        });
      }
    }
  };

  const importAll = async (rows: readonly DeviceContact[]) => {
    // State would still read false for a second tap in the same render, so the guard uses the ref.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const runUser = userId;
    let count = 0;
    try {
      // Rows are written one after another. Closing the sheet does not stop the loop; only the
      // state updates and the toast are left out.
      for (const row of rows) {
        // Checked just before each write, not once at the start: a row marked earlier in this run
        // is skipped when its id comes up again, as is one whose single add is still running.
        if (addedRef.current.has(row.id) || pendingRef.current.has(row.id)) continue;
        await repo.add(runUser, row.name, row.phone);
        markAdded(row.id);
        // Counts completed repository calls, not new database rows: a person whose number is
        // already in the base still adds one.
        count++;
      }
    } catch (error) {
      // Rows added so far stay added and marked; the button works again for the rest.
      reportUnhandled(error);
      // The first failure ends the run without a toast; the finally block still releases the busy
      // flag.
      return;
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    // Zero means that each row was skipped because it was already added or had its own add
    // running.
    showQvToast(count === 0 ? l10n.importAllInBase : l10n.importAdded(count));
  };

  // The search narrows add-all too, since the button passes these rows on. With three people, one
  // already added and no query, the count below is 2.
  const visible = visibleRows(all, query);
  const toAdd = visible.filter((r) => !added.has(r.id)).length;

  return (
    <>
      <div className="qv-sheet__handle" aria-hidden="true" />
      <div className="qv-import__head">
        <h2 id="import-title" data-testid="import.title" className="qv-import__title">
          {l10n.importTitle}
        </h2>
        <QvPressable
          ripple="unbounded"
          testId="import.close"
          aria-label="close"
          onClick={onClose}
          className="qv-import__close"
        >
          <IonIcon icon={closeOutline} className="qv-import__close-icon" />
        </QvPressable>
      </div>
      <div className="qv-import__gap" />
      {phase === 'loading' && (
        <div className="qv-import__centre">
          <IonSpinner name="crescent" data-testid="import.loading" className="qv-import__spinner" />
        </div>
      )}
      {(phase === 'denied' || phase === 'failed') && (
        <div className="qv-import__centre">
          <p data-testid="import.denied" className="qv-import__message">
            {phase === 'denied' ? l10n.importNoAccess : l10n.commonFailedLoad}
          </p>
        </div>
      )}
      {phase === 'ready' && (
        <>
          <label className="qv-import__search">
            <IonIcon icon={searchOutline} className="qv-import__search-icon" aria-hidden="true" />
            <input
              data-testid="import.search"
              type="search"
              value={query}
              placeholder={l10n.importSearchHint}
              onChange={(e) => setQuery(e.target.value)}
              className="qv-import__search-input"
            />
          </label>
          {/* With large text the button moves under the count rather than squeezing it to a word a line. */}
          <div className="qv-import__bar">
            <span data-testid="import.count" className="qv-import__count">
              {query !== '' ? l10n.importFound(visible.length) : l10n.importInPhone(visible.length)}
            </span>
            <QvPressable
              testId="import.addAll"
              disabled={busy || toAdd === 0}
              onClick={() => void importAll(visible)}
              className="qv-import__add-all"
            >
              {busy ? (
                <IonSpinner name="crescent" className="qv-import__add-all-spinner" />
              ) : (
                <IonIcon icon={personAddOutline} className="qv-import__add-all-icon" aria-hidden="true" />
              )}
              <span className="qv-import__add-all-label">
                {busy ? l10n.importAdding : l10n.importAddAll(toAdd)}
              </span>
            </QvPressable>
          </div>
          <div data-testid="import.list" className="qv-import__list">
            {visible.map((row, i) => (
              <div key={`${row.id}#${i}`} data-testid={`import.row.${row.id}`} className="qv-import-row">
                <QvAvatar name={row.name} size={44} />
                <div className="qv-import-row__texts">
                  <div className="qv-import-row__name">{row.name}</div>
                  {row.phone !== '' && <div className="qv-import-row__phone">{row.phone}</div>}
                </div>
                {added.has(row.id) ? (
                  <IonIcon
                    data-testid={`import.row.${row.id}.added`}
                    icon={checkmarkCircle}
                    className="qv-import-row__added"
                  />
                ) : (
                  <QvPressable
                    testId={`import.row.${row.id}.add`}
                    disabled={busy || pending.has(row.id)}
                    onClick={() => void importOne(row)}
                    className="qv-import-row__add"
                  >
                    {l10n.importAdd}
                  </QvPressable>
                )}
              </div>
            ))}
          </div>
        </>
      )}
    </>
  );
}
