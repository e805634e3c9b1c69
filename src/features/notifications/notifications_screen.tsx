/*
 * Draws the notification inbox from the shared feed state and sends the user's actions back to its
 * controller. The screen picks a spinner, an error view or the feed by the state's kind; the feed
 * narrows the items by category, flattens them into headings and rows, and hands those to a
 * virtual list. Taps change nothing here directly: the controller replaces the feed, and the new
 * state renders the item in its new place. Only the chosen category is local to the feed.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useL10n } from '../../core/locale/use_l10n';
import { localeProvider } from '../../core/locale/locale_provider';
import { useAtomValue } from '../../core/state/store';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AsyncErrorView } from '../../ui/widgets/async_error_view';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvVirtualList, useIonScrollElement } from '../../ui/widgets/qv_virtual_list';
import type { NotifCategory } from './notif_category';
import { feedView, notifTimeLabel } from './notif_feed_view';
import type { NotifItem } from './notif_item';
import { notificationsProvider } from './notifications_controller';
import '../../ui/theme';
import './notifications.css';
import { QvPressable } from '../../ui/widgets/qv_pressable';

/**
 * One line of the flattened list, so that headings and items scroll in a single virtual list. A
 * row's index counts within its own section and starts again at 0 under the second heading;
 * tappable is true just for rows of the unread section.
 */
type Entry =
  | { kind: 'heading'; id: 'new' | 'earlier'; text: string }
  | { kind: 'row'; item: NotifItem; index: number; tappable: boolean };

/** "/notifications": mark-all, category chips, the unread items, then the read ones. */
export function NotificationsScreen() {
  const l = useL10n();
  const router = useIonRouter();
  const state = useAtomValue(notificationsProvider);
  const controller = useAtomValue(notificationsProvider.notifier);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);

  // Every opening asks for a fresh feed, right after the first build step.
  useEffect(() => {
    // The promise can be dropped because the controller's revalidation catches its own failures
    // and then keeps the state as it was. The effect depends on the controller alone, so a new
    // feed does not start another request.
    queueMicrotask(() => void controller.refresh());
  }, [controller]);

  // This is the feed's own count, not the number of unread items in the list, so the mark-all
  // button can show even when no listed item is unread. While loading or after an error it is 0
  // and the button is hidden.
  const unread = state.state === 'data' ? state.data.unread : 0;
  return (
    <IonPage data-testid="notifications.screen">
      <IonContent ref={content} className="qv-notif-content">
        <QvAppBar
          title={l.notifTitle}
          onBack={() => (router.canGoBack() ? router.goBack() : router.push('/today', 'root', 'replace'))}
          trailing={
            unread !== 0 ? (
              <QvPressable
                className="qv-text-label qv-notif-readall"
                testId="notifications.readAll"
                onClick={() => void controller.markAllRead()}
              >
                {l.notifReadAll}
              </QvPressable>
            ) : null
          }
        />
        {state.state === 'loading' && (
          <div className="qv-notif-center" data-testid="notifications.loading">
            <IonSpinner name="crescent" />
          </div>
        )}
        {state.state === 'error' && (
          <AsyncErrorView error={state.error} onRetry={() => controller.invalidate()} />
        )}
        {state.state === 'data' && (
          <Feed
            items={state.data.items}
            scrollElement={scrollElement}
            onMarkRead={(id) => void controller.markRead(id)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The items are the whole feed, before any category filter. The scroll element may be null and is
 * passed to the list as it is.
 */
interface FeedProps {
  items: readonly NotifItem[];
  scrollElement: HTMLElement | null;
  onMarkRead: (id: number) => void;
}

/**
 * Works from view.selected, the selection feedView hands back, rather than from the raw state. The
 * chips and list therefore already agree with the items in the render before the effect brings the
 * state into line.
 */
function Feed({ items, scrollElement, onMarkRead }: FeedProps) {
  const l = useL10n();
  const [selected, setSelected] = useState<NotifCategory | null>(null);
  const view = feedView(items, selected);
  // The selection clears when its category has no item left.
  useEffect(() => {
    if (selected !== view.selected) setSelected(view.selected);
  }, [selected, view.selected]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the feed can go from empty to filled while mounted.
  if (items.length === 0) {
    return (
      <p className="qv-text-body qv-notif-empty" data-testid="notifications.empty">
        {l.notifEmpty}
      </p>
    );
  }

  // Two unread and three read items give seven entries: a heading, two rows, a heading, three
  // rows. A section without items adds no heading either.
  const entries: Entry[] = [];
  if (view.fresh.length > 0) {
    entries.push({ kind: 'heading', id: 'new', text: l.notifNew(view.fresh.length) });
    view.fresh.forEach((item, index) => entries.push({ kind: 'row', item, index, tappable: true }));
  }
  if (view.earlier.length > 0) {
    entries.push({ kind: 'heading', id: 'earlier', text: l.notifEarlier });
    // Read rows are not tappable, so they get no handler; the controller would ignore a mark for
    // an item already read anyway.
    view.earlier.forEach((item, index) => entries.push({ kind: 'row', item, index, tappable: false }));
  }
  // Taken once per render, so all rows measure their time label against the same moment. The
  // labels move on only when the feed renders again.
  const now = new Date();

  // The chips need at least two categories present, since with one the filter would change
  // nothing. A chip is selected by object identity, so feedView must return the same category
  // objects it was given. Row keys join section, position and id: item 7, first among the unread,
  // is "n.0.7" and becomes "e.0.7" once it is first among the read ones, so it mounts as a new
  // row. The sizes 40 and 92 are estimates for the virtual list.
  return (
    <div className="qv-notif-body" data-testid="notifications.feed">
      {view.present.length >= 2 && (
        <div className="qv-notif-chips" data-testid="notifications.chips">
          <CatChip
            label={l.notifCatAll}
            selected={view.selected === null}
            testId="notifications.chip.all"
            onTap={() => setSelected(null)}
          />
          {view.present.map((c) => (
            <CatChip
              key={c.key}
              label={l[c.labelKey]}
              selected={view.selected === c}
              testId={`notifications.chip.${c.key}`}
              onTap={() => setSelected(c)}
            />
          ))}
        </div>
      )}
      <QvVirtualList
        items={entries}
        scrollElement={scrollElement}
        className="qv-notif-list"
        testId="notifications.list"
        estimateSize={(e) => (e.kind === 'heading' ? 40 : 92)}
        itemKey={(e) =>
          e.kind === 'heading' ? `h.${e.id}` : `${e.tappable ? 'n' : 'e'}.${e.index}.${e.item.id}`
        }
        renderItem={(e) =>
          e.kind === 'heading' ? (
            <h3 className="qv-text-over qv-notif-heading" data-testid={`notifications.heading.${e.id}`}>
              {e.text}
            </h3>
          ) : (
            <div className="qv-notif-list__row">
              <Row item={e.item} l={l} now={now} onTap={e.tappable ? () => onMarkRead(e.item.id) : null} />
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * Selection is told twice, by the CSS class for the eye and by aria-pressed for assistive
 * technology; both come from the same flag.
 */
function CatChip({
  label,
  selected,
  testId,
  onTap,
}: {
  label: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <QvPressable
      className={`qv-text-cap qv-notif-chip${selected ? ' qv-notif-chip--selected' : ''}`}
      testId={testId}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </QvPressable>
  );
}

/**
 * A null onTap yields a plain div in place of a pressable, with the same class and test id, so
 * styles and tests find the row either way. The dot follows item.unread, not onTap.
 */
function Row({
  item,
  l,
  now,
  onTap,
}: {
  item: NotifItem;
  l: AppLocalizations;
  now: Date;
  onTap: (() => void) | null;
}) {
  // Read through the store so that a language change renders the row again and its time label
  // follows.
  const language = useAtomValue(localeProvider);
  const inner = (
    <>
      <span className="qv-tint-tile qv-notif-row__icon" aria-hidden="true">
        <IonIcon icon={item.icon} />
      </span>
      <span className="qv-notif-row__text">
        <span className="qv-text-body qv-notif-row__title">{item.title}</span>
        <span className="qv-text-bodySm qv-notif-row__body">{item.body}</span>
      </span>
      <span className="qv-notif-row__meta">
        <span className="qv-text-cap qv-notif-row__time">
          {notifTimeLabel(l, language, item.sentAt, now)}
        </span>
        {item.unread && (
          <span className="qv-notif-row__dot" data-testid={`notifications.row.${item.id}.dot`} />
        )}
      </span>
    </>
  );
  const className = `qv-card qv-notif-row qv-tone--${item.tone}`;
  const testId = `notifications.row.${item.id}`;
  return onTap ? (
    <QvPressable className={className} testId={testId} onClick={onTap}>
      {inner}
    </QvPressable>
  ) : (
    <div className={className} data-testid={testId}>
      {inner}
    </div>
  );
}
