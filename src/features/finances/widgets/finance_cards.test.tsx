/*
 * Renders the cards and reads the result from the DOM: which blocks appear and in what order, and
 * how money and dot colours are written. Elements are found by their test ids, so a renamed id
 * breaks these tests.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BonusItem, BonusPeriod } from '../finances_models';
import { AccountCard, Bonuses } from './finance_cards';

/**
 * Lists the ids in document order, so comparing the whole list also catches a block that is extra
 * or misplaced. It searches the entire document and so relies on earlier renders having been
 * removed.
 */
const ids = () => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));

describe('Bonuses', () => {
  it.each<[string, BonusPeriod, string[]]>([
    ['an empty period: only the empty card', new BonusPeriod('KZT', 0, null, []), ['finances.bonuses.empty']],
    [
      'totals but no items: the summary, then the empty card',
      new BonusPeriod('KZT', 1200, 300, []),
      [
        'finances.summary.team',
        'finances.summary.total',
        'finances.summary.total.amount',
        'finances.bonuses.empty',
      ],
    ],
    [
      'a team total of 0: no green card',
      new BonusPeriod('KZT', 50, 0, [new BonusItem('Личный бонус', 50, null)]),
      [
        'finances.summary.total',
        'finances.summary.total.amount',
        'finances.bonus.0',
        'finances.bonus.0.dot',
        'finances.bonus.0.name',
        'finances.bonus.0.amount',
      ],
    ],
  ])('%s', (_name, period, shown) => {
    render(<Bonuses period={period} />);
    expect(ids()).toEqual(shown);
  });

  it('writes the money in the period currency and colours the dots: the item colour, else the primary blue', () => {
    render(
      <Bonuses
        period={
          new BonusPeriod('KZT', 1234.5, 8000, [
            new BonusItem('Рост', 1234.5, 0xff16a34a),
            new BonusItem('', 0, null),
          ])
        }
      />,
    );
    const text = (id: string) => screen.getByTestId(id).textContent;
    // The thousands are split by a no-break space, so a plain space in the expected text would not
    // match.
    expect(text('finances.summary.team')).toContain('8\u00a0000,00 KZT бонусов выплачено');
    expect(text('finances.summary.total.amount')).toBe('1\u00a0234,50 KZT');
    // The colour number is ARGB: in 0xff16a34a the leading ff is the alpha, and 16a34a remains as
    // the CSS colour.
    expect(screen.getByTestId('finances.bonus.0.dot').style.getPropertyValue('--qv-dot')).toBe('#16a34a');
    // An empty text means the property is not set on the element, which leaves the colour to the
    // stylesheet.
    expect(screen.getByTestId('finances.bonus.1.dot').style.getPropertyValue('--qv-dot')).toBe('');
    expect(screen.getByTestId('finances.bonus.1.amount').textContent).toBe('0,00 KZT');
  });
});

describe('AccountCard', () => {
  it('shows a dash for a missing balance, whatever the currency', () => {
    render(
      <AccountCard label="Основной счёт" amount={null} currency="KZT" icon="" highlight={false} testId="a" />,
    );
    // The anchors make the dash the whole text, so a currency written after it would fail.
    expect(screen.getByTestId('a.amount')).toHaveTextContent(/^—$/);
  });
});
