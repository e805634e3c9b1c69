// The scripts tab: the five blocks with their scripts, and a search over all of them.
import { Fragment, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useAtomValue } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { AiChatButton } from '../../ui/widgets/ai_chat_button';
import { currentUserIdProvider } from '../../core/session/session';
import { AppNotifBell } from '../notifications/app_notif_bell';
import { tourControllerProvider } from '../tour/tour_provider';
import { hintSteps } from '../tour/tour_steps';
import { ReplayRow } from '../tour/replay_row';
import { scriptsStateProvider } from './scripts_provider';
import { scriptSectionHeading, searchScripts, type ScriptBlock, type ScriptItem } from './scripts_markdown';
import { ScriptCard } from './widgets/script_card';
import './scripts.css';

/**
 * The header and the search box sit outside IonContent, so they stay in place while the body
 * changes. The body picks the first case that fits: loading, failed, a non-blank query, then the
 * sections. The order matters for types too, as state.blocks is read only after the loading and
 * failed kinds have been ruled out.
 */
export function ScriptsScreen() {
  const l10n = useL10n();
  const state = useAtomValue(scriptsStateProvider);
  // Holds the text exactly as typed. Trimming happens only in the test that picks the view, so a
  // query of two spaces still shows the sections, while " abc" goes to searchScripts with its
  // leading space. The state lives here, above the switched body, so the text survives a change
  // between loading, results and sections.
  const [query, setQuery] = useState('');

  return (
    <IonPage data-testid="scripts.screen" className="qv-scripts-page">
      <div>
        <header className="qv-scripts-header">
          <div className="qv-scripts-header__text">
            <h1 className="qv-text-h1 qv-scripts-header__title" data-testid="scripts.header.title">
              {l10n.tabScripts}
            </h1>
            <p className="qv-text-bodySm qv-scripts-header__subtitle" data-testid="scripts.header.subtitle">
              {l10n.scriptsSubtitle}
            </p>
          </div>
          <div className="qv-scripts-header__actions">
            <AiChatButton />
            <AppNotifBell />
          </div>
        </header>
        <label className="qv-scripts-search">
          <IonIcon icon={searchOutline} className="qv-scripts-search__icon" aria-hidden="true" />
          <input
            type="search"
            className="qv-text-body qv-scripts-search__input"
            data-testid="scripts.search.input"
            placeholder={l10n.scriptsSearchHint}
            aria-label={l10n.scriptsSearchHint}
            enterKeyHint="search"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
      </div>
      <IonContent className="qv-scripts-content" data-testid="scripts.body">
        {state.kind === 'loading' ? (
          <div className="qv-scripts-center">
            <IonSpinner
              name="circular"
              className="qv-scripts-center__spinner"
              data-testid="scripts.loading"
            />
          </div>
        ) : state.kind === 'failed' ? (
          <div className="qv-scripts-center">
            <p className="qv-text-body qv-scripts-failed" data-testid="scripts.failed">
              {l10n.scriptsFailedLoad}
            </p>
          </div>
        ) : query.trim() !== '' ? (
          <SearchResults results={searchScripts(state.blocks, query)} notFound={l10n.scriptsNotFound} />
        ) : (
          <Sections blocks={state.blocks} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * A hook, so components call it at the top of their render; the function it returns is a plain one
 * and may run in a tap handler. An item with code "12" opens /script/12 as a forward push, which
 * keeps this tab underneath for going back.
 */
function useOpenScript() {
  const router = useIonRouter();
  return (item: ScriptItem) => router.push(`/script/${item.code}`, 'forward', 'push');
}

function SearchResults({ results, notFound }: { results: ScriptItem[]; notFound: string }) {
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // whether or not there are results.
  const open = useOpenScript();
  if (results.length === 0) {
    return (
      <div className="qv-scripts-center">
        <p className="qv-text-body qv-scripts-muted" data-testid="scripts.notFound">
          {notFound}
        </p>
      </div>
    );
  }
  // Results come from several blocks in one flat list, so each card names its block. The key joins
  // position and code, which keeps keys distinct even if a code occurs twice: code "12" at the top
  // gets "0:12".
  return (
    <div className="qv-scripts-list" data-testid="scripts.results">
      {results.map((item, i) => (
        <ScriptCard key={`${i}:${item.code}`} item={item} showBlock onTap={() => open(item)} />
      ))}
    </div>
  );
}

/**
 * Mounted only when the blocks are loaded and the query is blank. Blocks and items appear in the
 * order given. Block test ids count from 1, so index 0 becomes scripts.block.1. Item keys need to
 * be distinct only within one block, because each block wraps its cards in its own Fragment.
 */
function Sections({ blocks }: { blocks: readonly ScriptBlock[] }) {
  const l10n = useL10n();
  const open = useOpenScript();
  const store = useAtomValue(secureStoreProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const tour = useAtomValue(tourControllerProvider.notifier);
  return (
    <div className="qv-scripts-list" data-testid="scripts.sections">
      {blocks.map((block, b) => (
        <Fragment key={b}>
          <h2 className="qv-text-over qv-scripts-section" data-testid={`scripts.block.${b + 1}`}>
            {scriptSectionHeading(block)}
          </h2>
          {block.items.map((item, i) => (
            <ScriptCard key={`${i}:${item.code}`} item={item} showBlock={false} onTap={() => open(item)} />
          ))}
        </Fragment>
      ))}
      <ReplayRow
        testId="scripts.replay"
        label={l10n.tourReplaySection}
        accent={false}
        onTap={() => {
          // The reset is not awaited and a rejection is swallowed, so the hint opens at once even
          // when storage fails. The same key 'scripts' names the stored mark and picks the steps,
          // so the two must change together.
          void store.resetTour(userId, 'scripts').catch(() => {});
          tour.startNow(hintSteps(l10n, 'scripts'));
        }}
      />
    </div>
  );
}
