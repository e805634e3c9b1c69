import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { checkmarkCircle, closeOutline, personAddOutline, searchOutline } from 'ionicons/icons';
import { appStore, Provider, useAtomValue, type AppStore } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { addressBook as deviceAddressBook, type AddressBookPort } from '../../platform/address_book';
import { QvText, qvBottomListPad, qvColor } from '../../ui/theme';
import { QvAvatar } from '../../ui/widgets/qv_avatar';
import { useMounted } from '../../ui/widgets/use_mounted';
import { useSheetPresence } from '../../ui/widgets/use_sheet_presence';
import { currentUserIdProvider } from '../../core/session/session';
import { showSnackBar } from '../more/snack_bar';
import { contactsRepositoryProvider } from './contacts_repository';
import { deviceContactsFrom, visibleRows, type DeviceContact } from './import_contacts_rows';

type Phase = 'loading' | 'denied' | 'ready' | 'failed';

const slideMs = 220;

/** Errors nobody catches go to the app's handler of unhandled errors (the crash reporter). */
function reportUnhandled(error: unknown): void {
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
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    host.dataset.testid = 'import.host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const onClosed = () => {
      if (closed) return;
      closed = true;
      // Unmount outside the sheet's own event handling.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      }, 0);
    };
    root.render(
      <Provider store={options.store ?? appStore}>
        <ImportSheetFrame addressBook={options.addressBook ?? deviceAddressBook} onClosed={onClosed} />
      </Provider>,
    );
  });
}

function ImportSheetFrame({ addressBook, onClosed }: { addressBook: AddressBookPort; onClosed: () => void }) {
  const { shown, close } = useSheetPresence(onClosed, slideMs);

  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 20000 }}>
      <div
        data-testid="import.backdrop"
        onClick={close}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(15, 23, 42, 0.45)',
          opacity: shown ? 1 : 0,
          transition: `opacity ${slideMs}ms ease-out`,
        }}
      />
      <div
        data-testid="import.sheet"
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '90%',
          background: '#ffffff',
          borderRadius: '24px 24px 0 0',
          padding: `12px 20px ${qvBottomListPad({ base: 0 })}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? 'none' : 'translateY(100%)',
          transition: `transform ${slideMs}ms ease-out`,
        }}
      >
        <ImportSheet addressBook={addressBook} onClose={close} />
      </div>
    </div>
  );
}

export function ImportSheet({ addressBook, onClose }: { addressBook: AddressBookPort; onClose: () => void }) {
  const l10n = useL10n();
  const repo = useAtomValue(contactsRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [phase, setPhase] = useState<Phase>('loading');
  const [all, setAll] = useState<readonly DeviceContact[]>([]);
  const [added, setAdded] = useState<ReadonlySet<string>>(() => new Set());
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const started = useRef(false);
  const addedRef = useRef(added);
  addedRef.current = added;
  const busyRef = useRef(false);
  const pendingRef = useRef(new Set<string>());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const access = await addressBook.requestReadAccess();
        if (access !== 'granted' && access !== 'limited') {
          if (mounted.current) setPhase('denied');
          return;
        }
        const rows = deviceContactsFrom(await addressBook.readPeople());
        if (!mounted.current) return;
        setAll(rows);
        setPhase('ready');
      } catch (error) {
        if (mounted.current) setPhase('failed');
        reportUnhandled(error);
      }
    })();
  }, [addressBook, mounted]);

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
    pendingRef.current.add(row.id);
    setPending((p) => new Set(p).add(row.id));
    try {
      await repo.add(userId, row.name, row.phone);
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
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const runUser = userId;
    let count = 0;
    try {
      for (const row of rows) {
        if (addedRef.current.has(row.id) || pendingRef.current.has(row.id)) continue;
        await repo.add(runUser, row.name, row.phone);
        markAdded(row.id);
        count++;
      }
    } catch (error) {
      // Rows added so far stay added and marked; the button works again for the rest.
      reportUnhandled(error);
      return;
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    if (!mounted.current) return;
    showSnackBar(count === 0 ? l10n.importAllInBase : l10n.importAdded(count));
  };

  const visible = visibleRows(all, query);
  const toAdd = visible.filter((r) => !added.has(r.id)).length;

  return (
    <>
      <div
        style={{
          width: 38,
          height: 5,
          borderRadius: 3,
          background: qvColor.lightGrey,
          margin: '0 auto 16px',
          flexShrink: 0,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <h2 data-testid="import.title" style={{ ...QvText.h2, margin: 0, flex: 1 }}>
          {l10n.importTitle}
        </h2>
        <button
          type="button"
          data-testid="import.close"
          aria-label="close"
          onClick={onClose}
          className="ion-activatable"
          style={{
            position: 'relative',
            overflow: 'hidden',
            border: 'none',
            background: 'none',
            borderRadius: 20,
            width: 36,
            height: 36,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={closeOutline} style={{ fontSize: 24, color: qvColor.muted }} />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      {phase === 'loading' && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="crescent" data-testid="import.loading" style={{ color: qvColor.primary }} />
        </div>
      )}
      {(phase === 'denied' || phase === 'failed') && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <p
            data-testid="import.denied"
            style={{ ...QvText.body, color: qvColor.muted, textAlign: 'center', margin: 24 }}
          >
            {phase === 'denied' ? l10n.importNoAccess : l10n.commonFailedLoad}
          </p>
        </div>
      )}
      {phase === 'ready' && (
        <>
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              borderBottom: `1px solid ${qvColor.lightGrey}`,
              padding: '8px 0',
              flexShrink: 0,
            }}
          >
            <IonIcon icon={searchOutline} style={{ fontSize: 20, color: qvColor.muted }} aria-hidden="true" />
            <input
              data-testid="import.search"
              type="search"
              value={query}
              placeholder={l10n.importSearchHint}
              onChange={(e) => setQuery(e.target.value)}
              style={{
                ...QvText.body,
                flex: 1,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                padding: 0,
                minWidth: 0,
              }}
            />
          </label>
          {/* With large text the button moves under the count rather than squeezing it to a word a line. */}
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '8px 12px',
              marginTop: 8,
              flexShrink: 0,
            }}
          >
            <span
              data-testid="import.count"
              style={{ ...QvText.bodySm, color: qvColor.muted, flex: '1 1 130px' }}
            >
              {query !== '' ? l10n.importFound(visible.length) : l10n.importInPhone(visible.length)}
            </span>
            <button
              type="button"
              data-testid="import.addAll"
              disabled={busy || toAdd === 0}
              onClick={() => void importAll(visible)}
              className="ion-activatable"
              style={{
                position: 'relative',
                overflow: 'hidden',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 8,
                padding: '10px 16px',
                border: 'none',
                borderRadius: 10,
                background: qvColor.primary,
                color: '#ffffff',
                opacity: busy || toAdd === 0 ? 0.5 : 1,
                cursor: busy || toAdd === 0 ? 'default' : 'pointer',
                flexShrink: 0,
                marginLeft: 'auto',
              }}
            >
              {busy ? (
                <IonSpinner name="crescent" style={{ width: 16, height: 16, color: '#ffffff' }} />
              ) : (
                <IonIcon icon={personAddOutline} style={{ fontSize: 18 }} aria-hidden="true" />
              )}
              <span style={{ ...QvText.label, color: '#ffffff' }}>
                {busy ? l10n.importAdding : l10n.importAddAll(toAdd)}
              </span>
              {!busy && toAdd > 0 && <IonRippleEffect />}
            </button>
          </div>
          <div
            data-testid="import.list"
            style={{ flex: 1, overflowY: 'auto', marginTop: 4, padding: '8px 0 24px', minHeight: 0 }}
          >
            {visible.map((row, i) => (
              <div
                key={`${row.id}#${i}`}
                data-testid={`import.row.${row.id}`}
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}
              >
                <QvAvatar name={row.name} size={44} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      ...QvText.body,
                      fontWeight: 600,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {row.name}
                  </div>
                  {row.phone !== '' && (
                    <div style={{ ...QvText.bodySm, color: qvColor.muted }}>{row.phone}</div>
                  )}
                </div>
                {added.has(row.id) ? (
                  <IonIcon
                    data-testid={`import.row.${row.id}.added`}
                    icon={checkmarkCircle}
                    style={{ fontSize: 26, color: qvColor.success }}
                  />
                ) : (
                  <button
                    type="button"
                    data-testid={`import.row.${row.id}.add`}
                    disabled={busy || pending.has(row.id)}
                    onClick={() => void importOne(row)}
                    className="ion-activatable"
                    style={{
                      ...QvText.label,
                      color: qvColor.primary,
                      position: 'relative',
                      overflow: 'hidden',
                      padding: '8px 12px',
                      border: 'none',
                      borderRadius: 8,
                      background: 'none',
                      opacity: busy || pending.has(row.id) ? 0.45 : 1,
                      cursor: 'pointer',
                    }}
                  >
                    {l10n.importAdd}
                    <IonRippleEffect />
                  </button>
                )}
              </div>
            ))}
          </div>
        </>
      )}
    </>
  );
}
