// The dashboard's cards: the distributor, the progress to the next level, the sponsor and one
// referral. Each takes one record and keeps no state.
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { useL10n } from '../../../core/locale';
import { fmtPv } from '../../../core/util/num_format';
import { QvAvatar } from '../../../ui/widgets/qv_avatar';
import { ContactActions } from '../../contacts/contacts_repository';
import type { LeaderInfo, PersonalProgress, ReferralItem, SponsorInfo } from '../home_models';
import '../home.css';
import { QvPressable } from '../../../ui/widgets/qv_pressable';

/**
 * Shown where a record has no name or status. The cards pick it with `??`, so null and undefined
 * give the dash while an empty string is rendered as it stands.
 */
const dash = '—';

/** A percent with one decimal (point, halves away from zero) when it has a fraction, else whole: "12 %", "12.5 %". */
export function pct(value: number): string {
  // Holds for each whole number, 0 included, so 0 gives "0 %" and 12 gives "12 %".
  if (value % 1 === 0) return `${value} %`;
  // Math.round alone takes halves upwards, so -12.25 would become -122 tenths. Rounding the
  // absolute value and putting the sign back gives -123, hence "-12.3 %", the mirror image of
  // 12.25.
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  // toFixed keeps the decimal even when the fraction has been rounded off: 12.04 becomes 120
  // tenths and prints "12.0 %", not "12 %".
  return `${(tenths / 10).toFixed(1)} %`;
}

/**
 * A leader without a full name gets the localized fallback, where the sponsor and referral cards
 * use the dash. The chosen name goes to both the avatar and the text, so the two cannot differ.
 */
export function LeaderCard({ leader }: { leader: LeaderInfo }) {
  const l = useL10n();
  const name = leader.fullName ?? l.profileFallback;
  return (
    <section className="qv-home-leader" data-testid="home.leader">
      <div className="qv-home-leader__row">
        <QvAvatar name={name} imageUrl={leader.avatarThumbUrl} size={52} testId="home.leader.avatar" />
        <div className="qv-home-leader__name" data-testid="home.leader.name">
          {name}
        </div>
      </div>
      <div className="qv-home-stat">
        <div className="qv-home-stat__value" data-testid="home.leader.maxStatus">
          {leader.maxStatus ?? dash}
        </div>
        <div className="qv-text-cap qv-home-stat__label">{l.homeStatusMax}</div>
      </div>
    </section>
  );
}

/**
 * Draws one status with optional bonus chips. PersonalProgressCard uses it twice: the current
 * status passes no percents and gets no chips, the next step passes both and is highlighted.
 * testId is the stem of the inner ids, as in home.progress.next.name.
 */
function StatusBlock({
  label,
  name,
  personal,
  growth,
  highlighted,
  testId,
}: {
  label: string;
  name: string | null;
  /**
   * Left out and null mean the same here: no chip. 0 is a real percent and shows "0 %".
   */
  personal?: number | null;
  growth?: number | null;
  highlighted: boolean;
  testId: string;
}) {
  const l = useL10n();
  // `?? null` folds undefined into null, so one comparison covers both. Testing truthiness instead
  // would lose a bonus of 0; leaving the check out would render an empty chip container.
  const hasChips = (personal ?? null) !== null || (growth ?? null) !== null;
  return (
    <div className={`qv-home-status${highlighted ? ' qv-home-status--next' : ''}`} data-testid={testId}>
      <div className="qv-text-cap qv-home-status__label">{label}</div>
      <div className="qv-text-h3 qv-home-status__name" data-testid={`${testId}.name`}>
        {name ?? dash}
      </div>
      {hasChips && (
        <div className="qv-home-chips">
          {personal !== null && personal !== undefined && (
            <span className="qv-text-cap qv-home-chip" data-testid={`${testId}.personalBonus`}>
              {`${l.homePersonalBonus} · ${pct(personal)}`}
            </span>
          )}
          {growth !== null && growth !== undefined && (
            <span className="qv-text-cap qv-home-chip" data-testid={`${testId}.growthBonus`}>
              {`${l.homeGrowthBonus} · ${pct(growth)}`}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Expects finished text: callers put numbers through fmtPv first. The id of the value is the row's
 * id plus ".value".
 */
function VolumeRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="qv-home-volume" data-testid={testId}>
      <span className="qv-text-bodySm qv-home-volume__label">{label}</span>
      <span className="qv-text-label qv-home-volume__value" data-testid={`${testId}.value`}>
        {value}
      </span>
    </div>
  );
}

/**
 * Follows the same contract as VolumeRow but uses block elements. The progress card takes it for
 * the largest branch's name, which is free text, and leaves the numbers to VolumeRow.
 */
function StackedVolumeRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="qv-home-stacked" data-testid={testId}>
      <div className="qv-text-bodySm qv-home-stacked__label">{label}</div>
      <div className="qv-text-label qv-home-stacked__value" data-testid={`${testId}.value`}>
        {value}
      </div>
    </div>
  );
}

/** The share of the target reached, from 0 to 1. */
export function progressFraction(done: number | null, target: number | null): number {
  // A null target counts as 0, and a target of 0 or less returns before the division. Otherwise 0
  // / 0 would give NaN, which passes through both clamps below and would reach the bar's width.
  const t = target ?? 0;
  if (t <= 0) return 0;
  // 30 of 120 gives 0.25. The clamps hold the ends: 150 of 100 gives 1, -20 of 100 gives 0, and a
  // null done counts as 0.
  return Math.min(1, Math.max(0, (done ?? 0) / t));
}

/**
 * The volume row is rendered in each case, the bar and its caption only for a positive target.
 * With 40 done and no target the user sees just the row.
 */
function CommandProgress({ done, target }: { done: number | null; target: number | null }) {
  const l = useL10n();
  // Same null-to-0 step as in progressFraction, so the bar is hidden exactly when that function
  // has no positive target to divide by.
  const t = target ?? 0;
  // The bar's width uses the fraction unrounded, aria-valuenow the nearest whole percent: 1 of 3
  // is announced as 33. The caption is built from done and target themselves, so for 150 of 100
  // the bar stops at full while the caption still receives both numbers.
  const fraction = progressFraction(done, target);
  return (
    <div data-testid="home.progress.command">
      <VolumeRow label={l.homeCommandVolume} value={fmtPv(done)} testId="home.progress.commandVolume" />
      {t > 0 && (
        <>
          <div
            className="qv-home-bar"
            role="progressbar"
            aria-label={l.homeCommandVolume}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fraction * 100)}
            data-testid="home.progress.bar"
          >
            <div className="qv-home-bar__fill" style={{ ['--qv-fill' as string]: `${fraction * 100}%` }} />
          </div>
          <div className="qv-text-cap qv-home-caption" data-testid="home.progress.caption">
            {l.homeProgressXofY(fmtPv(done), fmtPv(target))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Personal and team volume are shown in each case; the next step and the branch rows depend on
 * their field being other than null, so a volume of 0 still gets its row. The checks compare with
 * null alone, which means the record has to use null, not undefined, for an absent value. One of
 * the two command volumes is enough for CommandProgress: a target of 200 with nothing done draws
 * an empty bar.
 */
export function PersonalProgressCard({ progress: p }: { progress: PersonalProgress }) {
  const l = useL10n();
  return (
    <section className="qv-home-card" data-testid="home.progress">
      <h2 className="qv-text-over qv-home-over">{l.homePersonalProgress}</h2>
      <StatusBlock
        label={l.homeCurrentStatus}
        name={p.currentStatusName}
        highlighted={false}
        testId="home.progress.current"
      />
      {p.nextStepName !== null && (
        <StatusBlock
          label={l.homeNextStep}
          name={p.nextStepName}
          personal={p.nextPersonalBonusPercent}
          growth={p.nextGrowthBonusPercent}
          highlighted
          testId="home.progress.next"
        />
      )}
      <div className="qv-home-divider" />
      <VolumeRow
        label={l.homePersonalVolume}
        value={fmtPv(p.personalVolume)}
        testId="home.progress.personalVolume"
      />
      <VolumeRow label={l.homeTeamVolume} value={fmtPv(p.teamVolume)} testId="home.progress.teamVolume" />
      {p.largestBranchName !== null && (
        <StackedVolumeRow
          label={l.homeLargestBranch}
          value={p.largestBranchName}
          testId="home.progress.largestBranch"
        />
      )}
      {p.largestBranchVolume !== null && (
        <VolumeRow
          label={l.homeLargestBranchVolume}
          value={fmtPv(p.largestBranchVolume)}
          testId="home.progress.largestBranchVolume"
        />
      )}
      {p.otherBranchesVolume !== null && (
        <VolumeRow
          label={l.homeOtherBranchesVolume}
          value={fmtPv(p.otherBranchesVolume)}
          testId="home.progress.otherBranchesVolume"
        />
      )}
      {(p.commandVolumeDone !== null || p.commandVolumeTarget !== null) && (
        <CommandProgress done={p.commandVolumeDone} target={p.commandVolumeTarget} />
      )}
    </section>
  );
}

function ContactRow({
  icon,
  text,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  /**
   * Decides the element: with a handler the row is pressable, without one it is a plain div of the
   * same class and test id.
   */
  onTap?: () => void;
  testId: string;
}) {
  // Built once so that both variants show the same content. The icon is hidden from screen readers
  // because the text beside it carries the information.
  const content = (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="qv-text-body qv-home-contact__text">{text}</span>
    </>
  );
  if (!onTap)
    return (
      <div className="qv-home-contact" data-testid={testId}>
        {content}
      </div>
    );
  return (
    <QvPressable className="qv-home-contact" testId={testId} onClick={onTap}>
      {content}
    </QvPressable>
  );
}

/**
 * Phone and email are tested for truthiness, so an empty string gives no row, just like null. The
 * phone row starts a call when tapped; the email row has no handler and is plain text. Whether the
 * "no contacts" text appears follows the record's hasContacts, not the two rows.
 */
export function SponsorCard({ sponsor }: { sponsor: SponsorInfo | null }) {
  const l = useL10n();
  // Used in two places that exclude each other: in place of the person when there is no sponsor,
  // and below the person when hasContacts is false. Its test id therefore occurs at most once.
  const noContacts = (
    <div className="qv-text-bodySm qv-home-muted" data-testid="home.sponsor.noContacts">
      {l.homeSponsorNoContacts}
    </div>
  );
  return (
    <section className="qv-home-card" data-testid="home.sponsor">
      <h2 className="qv-text-over qv-home-over">{l.homeSponsor}</h2>
      {sponsor === null ? (
        noContacts
      ) : (
        <>
          <div className="qv-home-person">
            <QvAvatar name={sponsor.fullName ?? dash} size={44} testId="home.sponsor.avatar" />
            <div className="qv-home-person__text">
              <div className="qv-text-body qv-home-person__name" data-testid="home.sponsor.name">
                {sponsor.fullName ?? dash}
              </div>
              {sponsor.statusName !== null && (
                <div className="qv-text-bodySm qv-home-muted" data-testid="home.sponsor.status">
                  {sponsor.statusName}
                </div>
              )}
            </div>
          </div>
          {!!sponsor.phone && (
            <ContactRow
              icon={callOutline}
              text={sponsor.phone}
              onTap={() => void ContactActions.call(sponsor.phone!)}
              testId="home.sponsor.phone"
            />
          )}
          {!!sponsor.email && (
            <ContactRow icon={mailOutline} text={sponsor.email} testId="home.sponsor.email" />
          )}
          {!sponsor.hasContacts && noContacts}
        </>
      )}
    </section>
  );
}

/** "highest · current", of the statuses present and not empty. */
export function statusesLine(r: Pick<ReferralItem, 'maxStatus' | 'factStatus'>): string {
  // Null and empty statuses go before the join, so a single status stands without a separator, and
  // with neither the result is '', which ReferralTile checks to leave the line out.
  return [r.maxStatus, r.factStatus].filter((s): s is string => !!s).join(' · ');
}

/**
 * Like VolumeRow, takes text that is already formatted, here with the value above its label.
 */
function Metric({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div data-testid={testId}>
      <div className="qv-text-label qv-home-metric__value">{value}</div>
      <div className="qv-text-cap qv-home-metric__label">{label}</div>
    </div>
  );
}

/**
 * The caller supplies testId because several tiles can be on one page; the inner ids are built
 * from it. A null referralsCount is shown as 0, while the two volumes are handed to fmtPv even
 * when null.
 */
export function ReferralTile({ referral: r, testId }: { referral: ReferralItem; testId: string }) {
  const l = useL10n();
  const name = r.fullName ?? dash;
  const statuses = statusesLine(r);
  return (
    <article className="qv-home-card" data-testid={testId}>
      <div className="qv-home-referral__head">
        <QvAvatar name={name} size={40} testId={`${testId}.avatar`} />
        <div className="qv-home-referral__text">
          <div className="qv-text-body qv-home-referral__name" data-testid={`${testId}.name`}>
            {name}
          </div>
          {statuses !== '' && (
            <div className="qv-text-bodySm qv-home-referral__statuses" data-testid={`${testId}.statuses`}>
              {statuses}
            </div>
          )}
        </div>
        <span
          className={`qv-text-cap qv-home-badge${r.active ? ' qv-home-badge--active' : ''}`}
          data-testid={`${testId}.badge`}
          data-active={r.active}
        >
          {r.active ? l.homeReferralActive : l.homeReferralInactive}
        </span>
      </div>
      <div className="qv-home-metrics">
        <Metric label={l.homeColLO} value={fmtPv(r.personVolume)} testId={`${testId}.lo`} />
        <Metric label={l.homeColKO} value={fmtPv(r.commandVolume)} testId={`${testId}.ko`} />
        <Metric
          label={l.homeReferralsTotal}
          value={String(r.referralsCount ?? 0)}
          testId={`${testId}.count`}
        />
      </div>
    </article>
  );
}
