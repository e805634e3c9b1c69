/*
 * Renders the menu tab: a profile card with referral links, rows that push other routes, a
 * reminders switch, a text-size picker, sign-out and a tour replay. MoreScreen reads its data from
 * atoms and hands plain values and callbacks down, so the row components hold no app state;
 * FontSizeCard alone reads and writes its own atom. Asynchronous sources are unwrapped to null
 * while pending, so the screen draws at once and fills in as they arrive. Promises started by a
 * tap end in an empty catch, so a failed action leaves the screen as it is.
 */
import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonToggle, useIonRouter } from '@ionic/react';
import {
  bagHandleOutline,
  calendarOutline,
  chevronForward,
  copyOutline,
  documentTextOutline,
  logOutOutline,
  newspaperOutline,
  notificationsOutline,
  peopleOutline,
  playCircleOutline,
  pricetagOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  textOutline,
  walletOutline,
} from 'ionicons/icons';
import { atom, unwrap, useAtomValue, useSetAtom } from '../../core/state/store';
import { useL10n } from '../../core/locale/use_l10n';
import { qvFontScaleProvider } from '../../core/locale/locale_provider';
import { appVersionLabel, packageInfoProvider } from '../../core/app_info';
import { secureStoreProvider } from '../../core/storage/secure_store';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url_launcher';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
import { QvPressable } from '../../ui/widgets/qv_pressable';
import { useMounted } from '../../ui/widgets/use_mounted';
import { QvAvatar } from '../../ui/widgets/qv_avatar';
import { AiChatButton } from '../../ui/widgets/ai_chat_button';
import { showQvToast } from '../../ui/widgets/qv_toast';
import { currentUserIdProvider } from '../../core/session/session';
import { authControllerProvider } from '../auth/auth_controller';
import { contactsStreamProvider } from '../contacts/contacts_repository';
import { AppNotifBell } from '../notifications/app_notif_bell';
import { remindersProvider } from '../reminders/reminders_provider';
import { tourControllerProvider } from '../tour/tour_provider';
import { hintSteps } from '../tour/tour_steps';
import { ReplayRow } from '../tour/replay_row';
import { referralLinksProvider } from './referral_links_provider';
import type { ReferralLinks } from './referral_links';
import './more.css';

/**
 * Null covers two cases, still loading and no links to show, and ProfileCard hides its link rows
 * for both. It is built at module level because an atom is identified by its object reference; one
 * made during a render would be a new atom each time.
 */
const linksValue = unwrap(referralLinksProvider, () => null);
/**
 * Null until the package info resolves; the footer shows an empty text until then.
 */
const packageInfoValue = unwrap(packageInfoProvider, () => null);

/**
 * Listed in ascending order, which is also the order of the segments on screen. 1.14 and 1.3 are
 * repeated as thresholds in fontScaleLabel, so a change here needs one there too. The values also
 * end up in the test ids, where 1.0 prints as "1": more.fontSize.1, more.fontSize.1.14,
 * more.fontSize.1.3.
 */
export const fontScaleChoices = [1.0, 1.14, 1.3] as const;

/** The label of a text-size choice. */
export function fontScaleLabel(
  scale: number,
  l: { textBig: string; textLarger: string; textNormal: string },
): string {
  // The largest threshold has to come first: 1.3 also passes the 1.14 test, so in the other order
  // the biggest size would be labelled textLarger. A scale between the choices takes the label
  // below it, for example 1.2 gives textLarger.
  if (scale >= 1.3) return l.textBig;
  if (scale >= 1.14) return l.textLarger;
  return l.textNormal;
}

/** The selected segment: the scale when it is one of the choices, else 1.0. */
export function selectedFontScale(scale: number): number {
  // An exact match with no rounding to the nearest choice: 1.14 stays 1.14, while 1.2 becomes 1.0.
  // The cast is for the compiler, since includes on the literal tuple would accept only its own
  // three values.
  return (fontScaleChoices as readonly number[]).includes(scale) ? scale : 1.0;
}

/**
 * Null while the stream has given nothing yet. The value read through this atom can still throw
 * when the stream fails, which is why the count below wraps its read.
 */
const contactsValue = unwrap(contactsStreamProvider, () => null);

/** The number of contacts in the stream's latest value; 0 while it loads or after a failure. */
const contactsCountAtom = atom((get) => {
  // Reading an atom whose source failed throws the error again. Without the catch it would surface
  // in MoreScreen's render and take down the whole menu for the sake of one number.
  try {
    return get(contactsValue)?.length ?? 0;
  } catch {
    return 0;
  }
});

/**
 * Puts the tab together from the helpers below. Fallback texts are settled here, so the cards
 * receive values that are ready to show, while links and package info may still be null on the
 * first renders.
 */
export function MoreScreen() {
  const l10n = useL10n();
  const router = useIonRouter();
  const auth = useAtomValue(authControllerProvider);
  // The plain atoms hold state to draw and the .notifier atoms give the controller to call. Auth
  // and reminders need both; for the tour only the controller is read, since nothing on this
  // screen depends on the running step.
  const authController = useAtomValue(authControllerProvider.notifier);
  const links = useAtomValue(linksValue);
  const reminders = useAtomValue(remindersProvider);
  const remindersController = useAtomValue(remindersProvider.notifier);
  const tour = useAtomValue(tourControllerProvider.notifier);
  const store = useAtomValue(secureStoreProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const info = useAtomValue(packageInfoValue);
  const count = useAtomValue(contactsCountAtom);

  // Fixes the forward animation and adds a history entry, so going back from the opened page
  // returns to this tab.
  const push = (path: string) => router.push(path, 'forward', 'push');
  const profile = auth.profile;
  // Uses || and not ??, so an empty name takes the fallback just as a missing profile does; with
  // ?? the card would show a blank line. The subtitle below follows the same rule for levelName.
  const name = profile?.fullName || l10n.profileFallback;
  const subtitle = profile?.levelName || 'Quorvia';

  return (
    <IonPage data-testid="more.screen">
      <IonContent className="qv-page">
        <QvAppBar
          large
          title={l10n.tabMore}
          subtitle={l10n.moreSubtitle}
          trailing={
            <>
              <AiChatButton />
              <AppNotifBell />
            </>
          }
        />
        <div className="qv-more__list">
          <ProfileCard
            name={name}
            subtitle={subtitle}
            avatarUrl={profile?.avatarThumbUrl ?? null}
            links={links}
          />
          <Gap h={16} />
          <Card testId="more.menu">
            <Row
              icon={walletOutline}
              title={l10n.menuFinances}
              onTap={() => push('/finances')}
              testId="more.menu.finances"
            />
            <Row
              icon={calendarOutline}
              title={l10n.menuCalendar}
              onTap={() => push('/calendar')}
              testId="more.menu.calendar"
            />
            <Row
              icon={peopleOutline}
              title={l10n.menuContacts}
              subtitle={l10n.menuContactsInBase(count)}
              onTap={() => push('/contacts')}
              testId="more.menu.contacts"
            />
            <Row
              icon={bagHandleOutline}
              title={l10n.menuProducts}
              onTap={() => push('/products')}
              testId="more.menu.products"
            />
            <Row
              icon={playCircleOutline}
              title={l10n.menuAcademy}
              subtitle={l10n.menuAcademySub}
              onTap={() => push('/academy')}
              testId="more.menu.academy"
            />
            <Row
              icon={newspaperOutline}
              title={l10n.menuNews}
              subtitle={l10n.menuNewsSub}
              onTap={() => push('/news')}
              testId="more.menu.news"
            />
            <Row
              icon={pricetagOutline}
              title={l10n.menuPromo}
              subtitle={l10n.menuPromoSub}
              onTap={() => push('/promo')}
              last
              testId="more.menu.promo"
            />
          </Card>
          <Gap h={16} />
          <Card testId="more.settings">
            <ToggleRow
              icon={notificationsOutline}
              title={l10n.reminders}
              subtitle={l10n.remindersSub}
              value={reminders}
              onChange={(v) => void remindersController.setEnabled(v).catch(() => {})}
              testId="more.settings.reminders"
            />
            <Row
              icon={settingsOutline}
              title={l10n.settingsTitle}
              onTap={() => push('/settings')}
              testId="more.settings.settings"
            />
            <Row
              icon={shieldCheckmarkOutline}
              title={l10n.privacy}
              onTap={() => push('/legal/privacy')}
              testId="more.settings.privacy"
            />
            <Row
              icon={documentTextOutline}
              title={l10n.terms}
              onTap={() => push('/legal/terms')}
              last
              testId="more.settings.terms"
            />
          </Card>
          <Gap h={16} />
          <FontSizeCard />
          <Gap h={16} />
          <Card testId="more.logout">
            <Row
              icon={logOutOutline}
              title={l10n.logout}
              onTap={() => void authController.signOut().catch(() => {})}
              last
              chevron={false}
              testId="more.logout.row"
            />
          </Card>
          <Gap h={8} />
          <ReplayRow
            testId="more.replay"
            label={l10n.tourReplaySection}
            accent={false}
            onTap={() => {
              // Not awaited, so the replay starts even if the stored mark can't be cleared. The
              // name 'more' points at this screen's tour, whereas SettingsScreen passes no name in
              // order to forget them all.
              void store.resetTour(userId, 'more').catch(() => {});
              // Can start without a delay because the hints belong to the screen already in view.
              // The steps are built at the tap, from the texts of the language in use.
              tour.startNow(hintSteps(l10n, 'more'));
            }}
          />
          <Gap h={10} />
          <div data-testid="more.footer" className="qv-more__footer">
            {info ? `${info.appName} · ${l10n.appVersion(appVersionLabel(info))}` : ''}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The union keeps h to the sizes in use, because the number becomes part of a class name: 16 gives
 * qv-more__gap-16. A new size needs a style rule as well as a new member here.
 */
const Gap = ({ h }: { h: 8 | 10 | 16 }) => <div className={`qv-more__gap-${h}`} />;

/**
 * Knows nothing about the rows inside it, so the caller has to mark the final Row with last.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className="qv-card qv-more__card">
      {children}
    </div>
  );
}

/**
 * Draws the name block always and the link block only when links is set. Both links come in one
 * object, so the two rows appear together or not at all.
 */
function ProfileCard({
  name,
  subtitle,
  avatarUrl,
  links,
}: {
  name: string;
  subtitle: string;
  avatarUrl: string | null;
  /**
   * Null while loading, while signed out, or when no links could be built.
   */
  links: ReferralLinks | null;
}) {
  const l10n = useL10n();
  return (
    <div data-testid="more.profile" className="qv-more-profile">
      <div className="qv-more-profile__head">
        <QvAvatar name={name} imageUrl={avatarUrl} size={56} />
        <div className="qv-more-profile__names">
          <div data-testid="more.profile.name" className="qv-more-profile__name">
            {name}
          </div>
          <div data-testid="more.profile.subtitle" className="qv-more-profile__subtitle">
            {subtitle}
          </div>
        </div>
      </div>
      {links && (
        <>
          <div className="qv-more-profile__rule" />
          <RefLinkRow label={l10n.moreRefClient} link={links.clientLink} testId="more.profile.client" />
          <div className="qv-more-profile__between" />
          <RefLinkRow label={l10n.moreRefPartner} link={links.partnerLink} testId="more.profile.partner" />
        </>
      )}
    </div>
  );
}

/**
 * Offers two actions on one link: a tap on the text opens it outside the app, and the button
 * copies it.
 */
function RefLinkRow({ label, link, testId }: { label: string; link: string; testId: string }) {
  const l10n = useL10n();
  const mounted = useMounted();
  // The toast comes after the awaited write, so it appears only when the copy succeeded. A
  // rejected write skips it and is swallowed by the catch at the button.
  const copy = async () => {
    await clipboard.writeText(link);
    // The write may finish after the user has left the screen; the confirmation is dropped then.
    if (mounted.current) showQvToast(l10n.moreRefCopied);
  };
  return (
    <div data-testid={testId} className="qv-more-ref">
      <div className="qv-more-ref__texts">
        <div className="qv-more-ref__label">{label}</div>
        <a
          data-testid={`${testId}.link`}
          href={link}
          className="qv-more-ref__link"
          onClick={(e) => {
            // Stops the web view from following href itself, which would replace the running app
            // with the site. The href stays on the anchor so that it is still a real, focusable
            // link.
            e.preventDefault();
            void urlLauncher.launchUrl(link, 'externalApplication').catch(() => {});
          }}
        >
          {link}
        </a>
      </div>
      <QvPressable
        ripple="unbounded"
        testId={`${testId}.copy`}
        aria-label={label}
        className="qv-more-ref__copy"
        onClick={() => void copy().catch(() => {})}
      >
        <IonIcon icon={copyOutline} className="qv-more-ref__copy-icon" />
      </QvPressable>
    </div>
  );
}

interface RowProps {
  /**
   * Icon data as exported by ionicons, not an icon name.
   */
  icon: string;
  title: string;
  /**
   * Null or undefined leaves the second line out; an empty string would still render an empty one.
   */
  subtitle?: string | null;
  onTap: () => void;
  /**
   * Set on the bottom row of a card, which gets the qv-more-row--last class.
   */
  last?: boolean;
  /**
   * The arrow shows by default; the sign-out row turns it off because it opens no page.
   */
  chevron?: boolean;
  testId?: string;
}

/**
 * The whole row is one pressable. Its icons are hidden from screen readers, which leaves the title
 * and subtitle as the spoken text.
 */
function Row({ icon, title, subtitle, onTap, last = false, chevron = true, testId }: RowProps) {
  return (
    <QvPressable testId={testId} className={`qv-more-row${last ? ' qv-more-row--last' : ''}`} onClick={onTap}>
      <IonIcon icon={icon} className="qv-more-row__icon" aria-hidden="true" />
      <span className="qv-more-row__texts">
        <span className="qv-more-row__title">{title}</span>
        {subtitle != null && <span className="qv-more-row__subtitle">{subtitle}</span>}
      </span>
      {chevron && <IonIcon icon={chevronForward} className="qv-more-row__chevron" aria-hidden="true" />}
    </QvPressable>
  );
}

interface ToggleRowProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Owned by the caller: the row keeps no copy, so the switch follows whatever value comes back
   * after onChange.
   */
  value: boolean;
  /**
   * Receives the wanted new state, not an event.
   */
  onChange: (v: boolean) => void;
  testId?: string;
}

/**
 * Reports a change by two paths: a tap beside the switch sends the opposite of value, and the
 * switch sends its own checked state. Each tap must use exactly one of them.
 */
export function ToggleRow({ icon, title, subtitle, value, onChange, testId }: ToggleRowProps) {
  return (
    // A tap anywhere on the row flips the switch, as on a settings list; the toggle handles its own taps.
    <div
      data-testid={testId}
      className="qv-more-toggle-row"
      onClick={(e) => {
        // A tap on the switch also bubbles up to this handler. Without the check, onChange would
        // be called from here and again from onIonChange. With value false, a tap on the title
        // calls onChange(true) from here alone.
        if (!(e.target as Element).closest('ion-toggle')) onChange(!value);
      }}
    >
      <IonIcon icon={icon} className="qv-more-row__icon" aria-hidden="true" />
      <span className="qv-more-row__texts">
        <span className="qv-more-row__title">{title}</span>
        <span className="qv-more-row__subtitle">{subtitle}</span>
      </span>
      <IonToggle
        data-testid={testId ? `${testId}.switch` : undefined}
        checked={value}
        aria-label={title}
        onIonChange={(e) => onChange(e.detail.checked)}
        className="qv-toggle"
      />
    </div>
  );
}

/**
 * Shows the scales as a radio group. A tap writes the chosen number to the atom, and the new value
 * comes back through useAtomValue to move the mark.
 */
function FontSizeCard() {
  const l10n = useL10n();
  const scale = useAtomValue(qvFontScaleProvider);
  const setScale = useSetAtom(qvFontScaleProvider);
  // Affects only which segment is marked. A scale outside the choices marks 1.0 but is left
  // unchanged in the atom until the user taps.
  const selected = selectedFontScale(scale);
  return (
    <div data-testid="more.fontSize" className="qv-card qv-more-font">
      <div className="qv-more-font__head">
        <IonIcon icon={textOutline} className="qv-more-row__icon" aria-hidden="true" />
        <span className="qv-more-row__texts">
          <span className="qv-more-row__title">{l10n.textSize}</span>
          <span className="qv-more-row__subtitle">{l10n.textSizeSub}</span>
        </span>
      </div>
      <div role="radiogroup" aria-label={l10n.textSize} className="qv-more-font__choices">
        {fontScaleChoices.map((v) => {
          // Strict equality works on these fractions because selected is always one of the listed
          // numbers, so exactly one segment is on.
          const on = v === selected;
          return (
            <button
              key={v}
              type="button"
              role="radio"
              aria-checked={on}
              data-testid={`more.fontSize.${v}`}
              onClick={() => setScale(v)}
              className={`qv-more-font__choice${on ? ' qv-more-font__choice--on' : ''}`}
            >
              {fontScaleLabel(v, l10n)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
