// The contact list: the whole base with a search over names and phones, the way in to adding
// people by hand or from the phone book, and one-tap call and messenger actions per row.
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { addOutline, bookOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { Contact } from '../../core/db';
import { useL10n } from '../../core/locale/use_l10n';
import { reportUnhandled } from '../../core/observability/unhandled';
import { asyncValueAtom } from '../../core/state/async_value';
import { useAtomValue } from '../../core/state/store';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import { showAddContactSheet } from './add_contact_sheet';
import { contactsStreamProvider } from './contacts_repository';
import { showImportContactsSheet } from './import_contacts_sheet';
import { ContactRow } from './widgets/contact_row';
import { TapButton } from './widgets/tap_button';
import './contacts.css';

/**
 * The contacts that match a search, in the given order. The search is trimmed and compared
 * without regard to case with the name and with the phone exactly as stored: digits typed
 * without the stored blanks or brackets do not match.
 */
export function _filter(contacts: readonly Contact[], search: string): readonly Contact[] {
  const q = search.trim().toLowerCase();
  if (q === '') return contacts;
  return contacts.filter((c) => c.name.toLowerCase().includes(q) || c.phone.toLowerCase().includes(q));
}

/** The path of a contact's card. */
export function contactPath(contactId: string): string {
  return `/contact/${encodeURIComponent(contactId)}`;
}

const contactsState = asyncValueAtom(contactsStreamProvider);

export function ContactsScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const state = useAtomValue(contactsState);
  const [search, setSearch] = useState('');
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  const all = state.state === 'data' ? state.data : null;
  const shown = useMemo(() => (all === null ? null : _filter(all, search)), [all, search]);

  const open = useCallback((id: string) => router.push(contactPath(id), 'forward', 'push'), [router]);
  const back = () => (router.canGoBack() ? router.goBack() : router.push('/more', 'root', 'replace'));
  const add = () => void showAddContactSheet({ openContact: open }).catch(reportUnhandled);
  const importFromPhone = () => void showImportContactsSheet().catch(reportUnhandled);

  return (
    <IonPage data-testid="contacts.screen" className="qv-contacts">
      <div className="qv-contacts__top">
        <QvAppBar
          title={l.menuContacts}
          subtitle={all === null ? null : l.menuContactsInBase(all.length)}
          onBack={back}
        />
        <label className="qv-contacts-field qv-contacts__search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          {/* The hint is drawn behind the field rather than as its placeholder, so a long one
              wraps at large text sizes instead of being cut off. */}
          <span className="qv-contacts__search-box">
            <input
              className="qv-text-body"
              data-testid="contacts.search.input"
              type="text"
              enterKeyHint="search"
              autoComplete="off"
              aria-label={l.contactsSearchHint}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            {search === '' && (
              <span className="qv-text-body qv-contacts__search-hint" aria-hidden="true">
                {l.contactsSearchHint}
              </span>
            )}
          </span>
        </label>
        <div className="qv-contacts__actions">
          <TapButton
            className="qv-contacts__action"
            icon={addOutline}
            label={l.commonAdd}
            testId="contacts.actions.add"
            onTap={add}
          />
          <TapButton
            className="qv-contacts__action"
            icon={bookOutline}
            label={l.importBtn}
            testId="contacts.actions.import"
            onTap={importFromPhone}
          />
        </div>
      </div>
      <IonContent ref={content} className="qv-page" data-testid="contacts.content">
        {state.state === 'loading' && (
          <div className="qv-contacts-centre">
            <IonSpinner name="crescent" data-testid="contacts.state.loading" />
          </div>
        )}
        {state.state === 'error' && (
          <div className="qv-contacts-centre">
            <p className="qv-text-body qv-contacts-danger" data-testid="contacts.state.error">
              {l.commonFailedLoad}
            </p>
          </div>
        )}
        {shown !== null && shown.length === 0 && (
          <div className="qv-contacts-centre">
            <p className="qv-text-body qv-contacts-muted" data-testid="contacts.state.empty">
              {search !== '' ? l.contactsNotFound : l.contactsEmpty}
            </p>
          </div>
        )}
        {shown !== null && shown.length > 0 && (
          <div className="qv-contacts__list">
            <QvVirtualList
              testId="contacts.list"
              asList
              items={shown}
              scrollElement={scrollElement}
              itemKey={(c) => c.id}
              estimateSize={() => 74}
              gap={10}
              renderItem={(c) => <ContactRow contact={c} onOpen={open} />}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
