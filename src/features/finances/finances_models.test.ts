/*
 * Checks how finance figures are parsed out of loosely shaped replies: colours, single bonuses, a
 * period with its totals, account balances and the default date range. The tables pair a raw input
 * with the value it must give, and no state passes between the tests. Colour and number forms turn
 * up again inside the bonus objects, which are built through the same parsing.
 */
import { describe, expect, it } from 'vitest';
import { AccountBalances, BonusItem, BonusPeriod, defaultBonusRange, parseApiColor } from './finances_models';

describe('parseApiColor', () => {
  // "#8b5" loses its "#", doubles to "88bb55" and gains an opaque "FF". One "#" at most is
  // stripped, so "##2563EB" keeps seven characters and gives null; "red" has an accepted length
  // but fails on its letters. "#00000000" is a colour of value 0, not null.
  it.each<[string | null, number | null]>([
    ['#2563EB', 0xff2563eb],
    ['2563eb', 0xff2563eb],
    ['#8b5', 0xff88bb55],
    ['  #FFF  ', 0xffffffff],
    ['802563EB', 0x802563eb],
    ['#00000000', 0x00000000],
    ['red', null],
    ['#12345', null],
    ['#1234', null],
    ['GG2563EB', null],
    ['', null],
    ['##2563EB', null],
    [null, null],
  ])('%j gives %s', (text, argb) => {
    expect(parseApiColor(text)).toBe(argb);
  });
});

describe('BonusItem.fromJson', () => {
  // An unreadable amount becomes 0 and an unreadable colour null, so one bad field does not cost
  // the whole item.
  it.each<[string, Record<string, unknown>, BonusItem]>([
    [
      'PascalCase',
      { Name: 'Личный бонус', Volume: 1200.5, BgColor: '#2563EB' },
      new BonusItem('Личный бонус', 1200.5, 0xff2563eb),
    ],
    [
      'camelCase, an amount with a decimal comma',
      { name: 'Бонус роста', volume: '12,5', bgColor: 'f59e0b' },
      new BonusItem('Бонус роста', 12.5, 0xfff59e0b),
    ],
    ['synonyms', { Title: 'Лидерский', Amount: 3, Color: '#8b5' }, new BonusItem('Лидерский', 3, 0xff88bb55)],
    [
      'nothing: no name, no amount, no colour',
      { Name: '', Volume: 'много', BgColor: 'blue' },
      new BonusItem('', 0, null),
    ],
  ])('%s', (_name, json, item) => {
    expect(BonusItem.fromJson(json)).toEqual(item);
  });
});

describe('BonusPeriod.fromJson', () => {
  const item = (amount: unknown) => ({ Name: 'x', Volume: amount });
  // Amounts are summed only when no total is given: 10.25 and "2,5" make 12.75, but a
  // "PeriodTotal" of "100,5" wins over an item of 1.
  it.each<
    [string, Record<string, unknown>, { total: number; team: number | null; items: number; empty: boolean }]
  >([
    [
      'no total: the sum of the amounts',
      { Bonuses: [item(10.25), item('2,5')] },
      { total: 12.75, team: null, items: 2, empty: false },
    ],
    [
      'a total given as text',
      { Bonuses: [item(1)], PeriodTotal: '100,5' },
      { total: 100.5, team: null, items: 1, empty: false },
    ],
    ['nothing at all is empty', {}, { total: 0, team: null, items: 0, empty: true }],
    [
      'a team total of 0 is still empty',
      { periodTotal: 0, directReferralsPeriodTotal: 0 },
      { total: 0, team: 0, items: 0, empty: true },
    ],
    [
      'a team total above 0 is not empty',
      { DirectReferralsPeriodTotal: '500' },
      { total: 0, team: 500, items: 0, empty: false },
    ],
    [
      '"Bonuses" null reads "bonuses"',
      { Bonuses: null, bonuses: [item(4)] },
      { total: 4, team: null, items: 1, empty: false },
    ],
    [
      'a present "Bonuses" that is no list gives no items',
      { Bonuses: { a: 1 }, bonuses: [item(4)] },
      { total: 0, team: null, items: 0, empty: true },
    ],
    [
      'elements that are no objects are skipped',
      { Bonuses: [item(1), 'x', 5, null] },
      { total: 1, team: null, items: 1, empty: false },
    ],
  ])('%s', (_name, json, expected) => {
    const p = BonusPeriod.fromJson(json);
    // isEmpty is a getter on the prototype, which comparing whole instances would miss, so it is
    // read out beside the fields.
    expect({ total: p.total, team: p.directReferralsTotal, items: p.items.length, empty: p.isEmpty }).toEqual(
      expected,
    );
  });

  it('reads the currency as a non-empty text, keeping the items in reply order', () => {
    // An empty "Currency" does not stop the search: the next spelling supplies "KZT".
    const p = BonusPeriod.fromJson({
      Currency: '',
      currency: 'KZT',
      Bonuses: [{ Name: 'b' }, { Name: 'a' }],
    });
    expect([p.currency, p.items.map((i) => i.name)]).toEqual(['KZT', ['b', 'a']]);
  });
});

describe('AccountBalances.fromJson', () => {
  // "0,00" is a real balance of 0, while an amount with a space inside gives null rather than a
  // partial 184.
  it.each<[Record<string, unknown>, [number | null, number | null, string | null]]>([
    [{ Balance: '184250,5', ShopBalance: 12640, Currency: 'KZT' }, [184250.5, 12640, 'KZT']],
    [{ balance: '0,00', shopBalance: 0, currency: 'KGS' }, [0, 0, 'KGS']],
    [{ Balance: '184 250,50', Login: 'a' }, [null, null, null]],
  ])('%j', (json, expected) => {
    const b = AccountBalances.fromJson(json);
    expect([b.balance, b.shopBalance, b.currency]).toEqual(expected);
  });
});

describe('defaultBonusRange', () => {
  // Months count from 0 here, so [2026, 2, 1] is 1 March. On the first of a month start and end
  // coincide, and the time of day is dropped even at 23:59.
  it.each<[Date, [number, number, number], [number, number, number]]>([
    [new Date(2026, 2, 15, 18, 30), [2026, 2, 1], [2026, 2, 15]],
    [new Date(2026, 0, 1, 0, 0, 1), [2026, 0, 1], [2026, 0, 1]],
    [new Date(2024, 1, 29, 23, 59), [2024, 1, 1], [2024, 1, 29]],
  ])('on %s', (now, start, end) => {
    const r = defaultBonusRange(now);
    expect(r.start).toEqual(new Date(...start));
    expect(r.end).toEqual(new Date(...end));
  });
});
