// The finances page's cards: an account balance, the summary of a period and one kind of bonus.
import { IonIcon } from '@ionic/react';
import { useL10n } from '../../../core/locale';
import { fmtMoney } from '../../../core/util/num_format';
import { argbToCss } from '../../../ui/theme';
import type { BonusItem, BonusPeriod } from '../finances_models';
import '../finances.css';

export interface AccountCardProps {
  label: string;
  /**
   * Null is a balance that is not known and is written as a dash; 0 is a real amount and is
   * written as money.
   */
  amount: number | null;
  currency: string | null;
  icon: string;
  highlight: boolean;
  /**
   * Also the prefix for the amount's own id: "finances.account.main" gives
   * "finances.account.main.amount".
   */
  testId: string;
}

export function AccountCard({ label, amount, currency, icon, highlight, testId }: AccountCardProps) {
  return (
    <div className={`qv-fin-card${highlight ? ' qv-fin-account--highlight' : ''}`} data-testid={testId}>
      <div className="qv-fin-account__head">
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="qv-text-cap qv-fin-account__label">{label}</span>
      </div>
      <div className="qv-fin-account__amount" data-testid={`${testId}.amount`}>
        {fmtMoney(amount, currency)}
      </div>
    </div>
  );
}

/**
 * Used by Bonuses in two cases that exclude each other, an empty period and a period with totals
 * but no items, so its fixed test id appears once at most.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <div className="qv-fin-card qv-text-body qv-fin-empty" data-testid="finances.bonuses.empty">
      {text}
    </div>
  );
}

/**
 * The team card needs a team total above 0, so null and 0 both leave it out, while the total row
 * is shown in either case. A total of 1200 with a team total of 300 gives both; 50 with 0 gives
 * the total row alone.
 */
export function BonusSummary({ period: p }: { period: BonusPeriod }) {
  const l = useL10n();
  const team = p.directReferralsTotal;
  return (
    <>
      {team !== null && team > 0 && (
        <div className="qv-fin-team" data-testid="finances.summary.team">
          <div className="qv-text-body qv-fin-team__paid">{l.finTeamPaid(fmtMoney(team, p.currency))}</div>
          <div className="qv-text-bodySm qv-fin-team__slogan">{l.finTeamSlogan}</div>
        </div>
      )}
      <div className="qv-fin-card qv-fin-row" data-testid="finances.summary.total">
        <span className="qv-text-body qv-fin-row__label">{l.finPeriodTotal}</span>
        <span className="qv-text-label qv-fin-money" data-testid="finances.summary.total.amount">
          {fmtMoney(p.total, p.currency)}
        </span>
      </div>
    </>
  );
}

export function BonusBreakdownTile({
  item,
  currency,
  testId,
}: {
  item: BonusItem;
  /**
   * The currency belongs to the period, not to the item, so the caller hands it down.
   */
  currency: string | null;
  testId: string;
}) {
  // The colour reaches the stylesheet through a CSS variable; with a null colour no inline style
  // is set and the stylesheet's own value applies. The test is for null and not for a falsy value,
  // so the number 0 still counts as a colour. The key is widened to string because React's style
  // type does not list custom properties.
  const dot = item.color === null ? undefined : { ['--qv-dot' as string]: argbToCss(item.color) };
  return (
    <div className="qv-fin-card qv-fin-row" data-testid={testId}>
      <span className="qv-fin-row__label">
        <span className="qv-fin-dot" style={dot} data-testid={`${testId}.dot`} />
        <span className="qv-text-body qv-fin-item__name" data-testid={`${testId}.name`}>
          {item.name}
        </span>
      </span>
      <span className="qv-text-label qv-fin-money" data-testid={`${testId}.amount`}>
        {fmtMoney(item.amount, currency)}
      </span>
    </div>
  );
}

/** A period: only the empty card when it is empty; else the summary and one tile per kind. */
export function Bonuses({ period: p }: { period: BonusPeriod }) {
  const l = useL10n();
  // An empty period is not the same as an empty item list: totals of 1200 and 300 without items
  // pass this check and show the summary with the empty card below it. Further down, tiles are
  // keyed by position, which is enough because a tile holds no state.
  if (p.isEmpty) return <EmptyCard text={l.finEmpty} />;
  return (
    <>
      <BonusSummary period={p} />
      {p.items.length === 0 ? (
        <EmptyCard text={l.finEmpty} />
      ) : (
        p.items.map((item, i) => (
          <BonusBreakdownTile key={i} item={item} currency={p.currency} testId={`finances.bonus.${i}`} />
        ))
      )}
    </>
  );
}
