import type { CSSProperties, ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonRippleEffect, IonToggle, useIonRouter } from '@ionic/react';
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
import { QvText, qvBlueGradient, qvBottomListPad, qvCardDecoration, qvColor } from '../../ui/theme';
import { QvAppBar } from '../../ui/widgets/qv_app_bar';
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

const linksValue = unwrap(referralLinksProvider, () => null);
const packageInfoValue = unwrap(packageInfoProvider, () => null);

export const fontScaleChoices = [1.0, 1.14, 1.3] as const;

/** The label of a text-size choice. */
export function fontScaleLabel(
  scale: number,
  l: { textBig: string; textLarger: string; textNormal: string },
): string {
  if (scale >= 1.3) return l.textBig;
  if (scale >= 1.14) return l.textLarger;
  return l.textNormal;
}

/** The selected segment: the scale when it is one of the choices, else 1.0. */
export function selectedFontScale(scale: number): number {
  return (fontScaleChoices as readonly number[]).includes(scale) ? scale : 1.0;
}

const contactsValue = unwrap(contactsStreamProvider, () => null);

/** The number of contacts in the stream's latest value; 0 while it loads or after a failure. */
const contactsCountAtom = atom((get) => {
  try {
    return get(contactsValue)?.length ?? 0;
  } catch {
    return 0;
  }
});

export function MoreScreen() {
  const l10n = useL10n();
  const router = useIonRouter();
  const auth = useAtomValue(authControllerProvider);
  const authController = useAtomValue(authControllerProvider.notifier);
  const links = useAtomValue(linksValue);
  const reminders = useAtomValue(remindersProvider);
  const remindersController = useAtomValue(remindersProvider.notifier);
  const tour = useAtomValue(tourControllerProvider.notifier);
  const store = useAtomValue(secureStoreProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const info = useAtomValue(packageInfoValue);
  const count = useAtomValue(contactsCountAtom);

  const push = (path: string) => router.push(path, 'forward', 'push');
  const profile = auth.profile;
  const name = profile?.fullName || l10n.profileFallback;
  const subtitle = profile?.levelName || 'Quorvia';

  return (
    <IonPage data-testid="more.screen">
      <IonContent style={{ '--background': qvColor.page } as CSSProperties}>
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
        <div
          style={{
            padding: `0 20px ${qvBottomListPad({ base: 28 })}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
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
              void store.resetTour(userId, 'more').catch(() => {});
              tour.startNow(hintSteps(l10n, 'more'));
            }}
          />
          <Gap h={10} />
          <div
            data-testid="more.footer"
            style={{ ...QvText.cap, color: qvColor.muted, textAlign: 'center', minHeight: '1.3em' }}
          >
            {info ? `${info.appName} · ${l10n.appVersion(appVersionLabel(info))}` : ''}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

const Gap = ({ h }: { h: number }) => <div style={{ height: h, flexShrink: 0 }} />;

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ ...qvCardDecoration(), overflow: 'hidden' }}>
      {children}
    </div>
  );
}

function ProfileCard({
  name,
  subtitle,
  avatarUrl,
  links,
}: {
  name: string;
  subtitle: string;
  avatarUrl: string | null;
  links: ReferralLinks | null;
}) {
  const l10n = useL10n();
  return (
    <div
      data-testid="more.profile"
      style={{ background: qvBlueGradient, borderRadius: 24, padding: 18, color: '#ffffff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <QvAvatar name={name} imageUrl={avatarUrl} size={56} />
        <div style={{ minWidth: 0 }}>
          <div
            data-testid="more.profile.name"
            style={{ ...QvText.body, color: '#ffffff', fontWeight: 600, ...sized(18) }}
          >
            {name}
          </div>
          <div
            data-testid="more.profile.subtitle"
            style={{ ...QvText.body, color: 'rgba(255,255,255,0.8)', ...sized(14) }}
          >
            {subtitle}
          </div>
        </div>
      </div>
      {links && (
        <>
          <div style={{ height: 1, background: 'rgba(255,255,255,0.24)', margin: '16px 0' }} />
          <RefLinkRow label={l10n.moreRefClient} link={links.clientLink} testId="more.profile.client" />
          <div style={{ height: 12 }} />
          <RefLinkRow label={l10n.moreRefPartner} link={links.partnerLink} testId="more.profile.partner" />
        </>
      )}
    </div>
  );
}

function sized(px: number): CSSProperties {
  return { fontSize: `calc(${px}px * var(--qv-text-scale, 1))` };
}

function RefLinkRow({ label, link, testId }: { label: string; link: string; testId: string }) {
  const l10n = useL10n();
  const mounted = useMounted();
  const copy = async () => {
    await clipboard.writeText(link);
    if (mounted.current) showQvToast(l10n.moreRefCopied);
  };
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...QvText.cap, color: 'rgba(255,255,255,0.75)' }}>{label}</div>
        <a
          data-testid={`${testId}.link`}
          href={link}
          onClick={(e) => {
            e.preventDefault();
            void urlLauncher.launchUrl(link, 'externalApplication').catch(() => {});
          }}
          style={{
            ...QvText.bodySm,
            color: '#ffffff',
            textDecoration: 'underline',
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {link}
        </a>
      </div>
      <button
        type="button"
        data-testid={`${testId}.copy`}
        aria-label={label}
        className="ion-activatable"
        onClick={() => void copy().catch(() => {})}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: 34,
          height: 34,
          borderRadius: 17,
          border: 'none',
          background: 'rgba(255,255,255,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={copyOutline} style={{ fontSize: 17, color: '#ffffff' }} />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}

interface RowProps {
  icon: string;
  title: string;
  subtitle?: string | null;
  onTap: () => void;
  last?: boolean;
  chevron?: boolean;
  testId?: string;
}

function Row({ icon, title, subtitle, onTap, last = false, chevron = true, testId }: RowProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="ion-activatable"
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '14px 16px',
        border: 'none',
        borderBottom: last ? 'none' : `1px solid ${qvColor.border}`,
        borderRadius: last ? '0 0 16px 16px' : 0,
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={icon}
        style={{ fontSize: 22, color: qvColor.primary, flexShrink: 0 }}
        aria-hidden="true"
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...QvText.body, display: 'block' }}>{title}</span>
        {subtitle != null && (
          <span style={{ ...QvText.cap, color: qvColor.muted, display: 'block', fontWeight: 500 }}>
            {subtitle}
          </span>
        )}
      </span>
      {chevron && (
        <IonIcon
          icon={chevronForward}
          style={{ fontSize: 18, color: qvColor.lightGrey, flexShrink: 0 }}
          aria-hidden="true"
        />
      )}
      <IonRippleEffect />
    </button>
  );
}

interface ToggleRowProps {
  icon: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testId?: string;
}

export function ToggleRow({ icon, title, subtitle, value, onChange, testId }: ToggleRowProps) {
  return (
    // A tap anywhere on the row flips the switch, as on a settings list; the toggle handles its own taps.
    <div
      data-testid={testId}
      onClick={(e) => {
        if (!(e.target as Element).closest('ion-toggle')) onChange(!value);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '8px 16px',
        borderBottom: `1px solid ${qvColor.border}`,
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={icon}
        style={{ fontSize: 22, color: qvColor.primary, flexShrink: 0 }}
        aria-hidden="true"
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...QvText.body, display: 'block' }}>{title}</span>
        <span style={{ ...QvText.cap, color: qvColor.muted, display: 'block', fontWeight: 500 }}>
          {subtitle}
        </span>
      </span>
      <IonToggle
        data-testid={testId ? `${testId}.switch` : undefined}
        checked={value}
        aria-label={title}
        onIonChange={(e) => onChange(e.detail.checked)}
        style={qvToggleStyle}
      />
    </div>
  );
}

export const qvToggleStyle = {
  '--handle-background-checked': qvColor.primary,
  '--track-background-checked': 'rgba(37, 99, 235, 0.45)',
} as CSSProperties;

function FontSizeCard() {
  const l10n = useL10n();
  const scale = useAtomValue(qvFontScaleProvider);
  const setScale = useSetAtom(qvFontScaleProvider);
  const selected = selectedFontScale(scale);
  return (
    <div data-testid="more.fontSize" style={{ ...qvCardDecoration(), padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <IonIcon
          icon={textOutline}
          style={{ fontSize: 22, color: qvColor.primary, flexShrink: 0 }}
          aria-hidden="true"
        />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...QvText.body, display: 'block' }}>{l10n.textSize}</span>
          <span style={{ ...QvText.cap, color: qvColor.muted, display: 'block', fontWeight: 500 }}>
            {l10n.textSizeSub}
          </span>
        </span>
      </div>
      <div
        role="radiogroup"
        aria-label={l10n.textSize}
        style={{
          display: 'flex',
          marginTop: 12,
          border: `1px solid ${qvColor.lightGrey}`,
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        {fontScaleChoices.map((v, i) => {
          const on = v === selected;
          return (
            <button
              key={v}
              type="button"
              role="radio"
              aria-checked={on}
              data-testid={`more.fontSize.${v}`}
              onClick={() => setScale(v)}
              style={{
                ...QvText.bodySm,
                flex: 1,
                padding: '10px 4px',
                border: 'none',
                borderLeft: i === 0 ? 'none' : `1px solid ${qvColor.lightGrey}`,
                background: on ? qvColor.primary : '#ffffff',
                color: on ? '#ffffff' : qvColor.slate,
                cursor: 'pointer',
              }}
            >
              {fontScaleLabel(v, l10n)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
