/*
 * Renders each dashboard card alone from a hand-made model and checks its texts by test id, with
 * no store or repository involved. The small helpers behind the cards, for percents, bar fill and
 * the statuses line, are called directly with tables of values. A fake URL launcher stands in for
 * the platform's during each test, so a tap on a contact can be observed without opening anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake';
import { setUrlLauncherForTesting } from '../../../platform/url_launcher';
import { LeaderInfo, PersonalProgress, ReferralItem, SponsorInfo } from '../home_models';
import {
  LeaderCard,
  pct,
  PersonalProgressCard,
  progressFraction,
  ReferralTile,
  SponsorCard,
  statusesLine,
} from './home_cards';

let launcher: FakeUrlLauncher;
let restore: () => void;
// A new launcher each time means `launched` starts empty. The function kept in `restore` undoes
// the replacement and has to run after each test.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  restore = setUrlLauncherForTesting(launcher);
});
afterEach(() => restore());

/**
 * Null means the element is absent, while an empty text means it is there without content. The
 * text is compared exactly; `toHaveTextContent` would fold the no-break spaces in the volumes into
 * plain blanks.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

// A whole number is written without decimals, any other with one. The choice is made on the value
// before rounding, so 12.04 gives "12.0 %" and not "12 %". Halves go away from zero: -2.25 gives
// -2.3, where `Math.round(-22.5) / 10` would give -2.2.
describe('pct and progressFraction', () => {
  it.each<[number, string]>([
    [12, '12 %'],
    [12.5, '12.5 %'],
    [12.04, '12.0 %'],
    [12.05, '12.1 %'],
    [0.25, '0.3 %'],
    [-2.25, '-2.3 %'],
    [0, '0 %'],
  ])('%s is written %s', (value, written) => {
    expect(pct(value)).toBe(written);
  });

  // The fraction stays within 0 and 1: 1500 of 1000 would be 1.5 and is cut to 1, and -5 of 1000
  // becomes 0. A target of 0 or null gives 0, so no division by zero reaches the bar.
  it.each<[number | null, number | null, number]>([
    [1500, 1000, 1],
    [250, 1000, 0.25],
    [null, 1000, 0],
    [-5, 1000, 0],
    [5, 0, 0],
    [5, null, 0],
  ])('done %s of %s fills %s', (done, target, fraction) => {
    expect(progressFraction(done, target)).toBe(fraction);
  });
});

describe('PersonalProgressCard', () => {
  it('without a next step shows no highlighted block and no chips', () => {
    render(<PersonalProgressCard progress={new PersonalProgress({ currentStatusName: 'Партнёр' })} />);
    expect(text('home.progress.current.name')).toBe('Партнёр');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('home.progress.next')).toBeNull();
    expect(screen.queryByTestId('home.progress.current.personalBonus')).toBeNull();
    // Both volumes always show, "—" when none; branch rows only when present.
    expect([text('home.progress.personalVolume.value'), text('home.progress.teamVolume.value')]).toEqual([
      '—',
      '—',
    ]);
    expect(screen.queryByTestId('home.progress.largestBranch')).toBeNull();
    expect(screen.queryByTestId('home.progress.command')).toBeNull();
  });

  // The step's name is enough to bring up the highlighted block; each chip depends on its own
  // percent.
  it('a next step with only the growth percent shows one chip', () => {
    render(
      <PersonalProgressCard
        progress={new PersonalProgress({ nextStepName: 'Директор', nextGrowthBonusPercent: 8 })}
      />,
    );
    expect(text('home.progress.next.growthBonus')).toBe('Бонус роста · 8 %');
    expect(screen.queryByTestId('home.progress.next.personalBonus')).toBeNull();
    expect(text('home.progress.current.name')).toBe('—');
  });

  // The bar depends on the target, not on the volume done: null of 1000 still draws a bar at 0,
  // while 1500 without a target draws none. Past the target only the bar is capped; the caption
  // keeps the real 1500.
  it.each<[string, number | null, number | null, string, string | null, string | null]>([
    ['past the target: a full bar', 1500, 1000, '1\u00a0500', '100', '1\u00a0500 из 1\u00a0000 PV'],
    ['no target: no bar and no caption', 1500, null, '1\u00a0500', null, null],
    ['nothing done yet: an empty bar and a dash', null, 1000, '—', '0', '— из 1\u00a0000 PV'],
  ])('command volume, %s', (_name, done, target, value, filled, caption) => {
    render(
      <PersonalProgressCard
        progress={new PersonalProgress({ commandVolumeDone: done, commandVolumeTarget: target })}
      />,
    );
    expect(text('home.progress.commandVolume.value')).toBe(value);
    // A missing bar makes the optional call undefined; `?? null` turns that into the null the
    // table expects, since `toBe` keeps the two apart.
    expect(screen.queryByTestId('home.progress.bar')?.getAttribute('aria-valuenow') ?? null).toBe(filled);
    expect(text('home.progress.caption')).toBe(caption);
  });
});

describe('SponsorCard', () => {
  it('no sponsor: the label and the no-contacts line only', () => {
    render(<SponsorCard sponsor={null} />);
    // The pattern is anchored at both ends, so an extra row in the card would fail it. Label and
    // message touch because text content adds no gap between elements.
    expect(screen.getByTestId('home.sponsor')).toHaveTextContent(/^СПОНСОРКонтакты спонсора недоступны$/);
  });

  it('only an e-mail: an inert e-mail row and no no-contacts line', () => {
    render(<SponsorCard sponsor={new SponsorInfo({ fullName: 'Касымова Динара', email: 'd@q.kz' })} />);
    // A plain DIV and not a button: the e-mail is shown but cannot be tapped.
    expect(screen.getByTestId('home.sponsor.email').tagName).toBe('DIV');
    expect(screen.queryByTestId('home.sponsor.phone')).toBeNull();
    expect(screen.queryByTestId('home.sponsor.noContacts')).toBeNull();
  });

  it('neither phone nor e-mail: the name row and the no-contacts line', () => {
    // An empty phone counts as no phone, and the missing name becomes a dash while the status
    // still shows.
    render(<SponsorCard sponsor={new SponsorInfo({ statusName: 'Директор', phone: '' })} />);
    expect([text('home.sponsor.name'), text('home.sponsor.status')]).toEqual(['—', 'Директор']);
    expect(screen.getByTestId('home.sponsor.noContacts')).toBeInTheDocument();
  });

  it('a tap on the phone dials it', async () => {
    render(<SponsorCard sponsor={new SponsorInfo({ fullName: 'Д', phone: '+7 701 765-43-21' })} />);
    fireEvent.click(screen.getByTestId('home.sponsor.phone'));
    // Polls because the launch may be recorded only after the click has returned. The expected URL
    // keeps the plus sign and drops the blanks and hyphens of the displayed number.
    await expect.poll(() => launcher.launched.map((x) => x.url)).toEqual(['tel:+77017654321']);
  });
});

// Empty and missing statuses are left out before joining, so one status alone has no separator
// beside it.
describe('ReferralTile and LeaderCard', () => {
  it.each<[Partial<ReferralItem>, string]>([
    [{ maxStatus: 'Директор', factStatus: 'Партнёр' }, 'Директор · Партнёр'],
    [{ maxStatus: '', factStatus: 'Партнёр' }, 'Партнёр'],
    [{}, ''],
  ])('statuses of %j: %j', (fields, line) => {
    expect(statusesLine(new ReferralItem(fields))).toBe(line);
  });

  it('shows a dash for a missing name, no statuses line without statuses, and 0 referrals when none', () => {
    render(<ReferralTile referral={new ReferralItem({ personVolume: 12.5 })} testId="r" />);
    expect([text('r.name'), text('r.badge')]).toEqual(['—', 'Неактивен']);
    expect(screen.queryByTestId('r.statuses')).toBeNull();
    // Volumes are written with a decimal comma, unlike the percents of `pct`, which keep the
    // point.
    expect(screen.getByTestId('r.lo')).toHaveTextContent('12,5');
    expect(screen.getByTestId('r.ko')).toHaveTextContent('—');
    expect(screen.getByTestId('r.count')).toHaveTextContent(/^0/);
  });

  // A missing name falls back to a word and a missing status to a dash. The avatar's label uses
  // the same fallback as the visible name, so the two agree.
  it('a leader without any name shows the profile fallback, in the avatar too', () => {
    render(<LeaderCard leader={LeaderInfo.empty} />);
    expect(text('home.leader.name')).toBe('Профиль');
    expect(text('home.leader.maxStatus')).toBe('—');
    expect(screen.getByTestId('home.leader.avatar')).toHaveAttribute('aria-label', 'Профиль');
  });
});
