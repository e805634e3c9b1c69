/*
 * Checks the contact funnel's pure helpers with literal tables: flow names, colours and labels,
 * the flow an outcome leads to, phone keys, duplicate detection and text order. The helpers build
 * on each other, since duplicates are grouped by the normalized phone and ties in time are settled
 * by the binary comparison. The expected strings are the stored Russian values, so changing a
 * constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  compareBinary,
  contactFlows,
  flowAfterTouch,
  flowColor,
  flowColors,
  flowLabel,
  normalizePhone,
  phoneDuplicates,
} from './funnel';

const labels = { flowNew: 'New', flowInWork: 'In work', flowBought: 'Bought', flowRefused: 'Declined' };

describe('funnel vocabulary', () => {
  it('lists the four flows in board order with their colours', () => {
    expect(contactFlows).toEqual(['Новые', 'В работе', 'Купил', 'Отказ']);
    expect(contactFlows.map((f) => flowColors[f])).toEqual([0xff2563eb, 0xffea580c, 0xff16a34a, 0xffdc2626]);
  });

  it.each([
    ['Новые', 'New', 0xff2563eb],
    ['В работе', 'In work', 0xffea580c],
    ['Купил', 'Bought', 0xff16a34a],
    ['Отказ', 'Declined', 0xffdc2626],
    ['Новый', 'New', 0xff2563eb],
    ['Перезвон', 'New', 0xff2563eb],
    ['', 'New', 0xff2563eb],
  ])('%j is labelled %s', (flow, label, colour) => {
    expect([flowLabel(labels, flow), flowColor(flow)]).toEqual([label, colour]);
  });

  it('labels the stored values in the interface language, never translating what is stored', async () => {
    // English is loaded before its lookup, while Russian is looked up without a load.
    await loadAppLocalizations('en');
    const ru = lookupAppLocalizations('ru');
    const en = lookupAppLocalizations('en');
    expect(contactFlows.map((f) => flowLabel(ru, f))).toEqual([
      ru.flowNew,
      ru.flowInWork,
      ru.flowBought,
      ru.flowRefused,
    ]);
    expect(flowLabel(en, 'Отказ')).toBe(en.flowRefused);
    // Without this, the line above would also pass if both lookups returned the same catalogue.
    expect(en.flowRefused).not.toBe(ru.flowRefused);
  });

  it.each([
    ['bought', 'Купил'],
    ['meeting', 'В работе'],
    ['callback', 'В работе'],
    ['declined', 'Отказ'],
    ['note', null],
    ['', null],
  ])('outcome %s moves the contact to %s', (result, flow) => {
    expect(flowAfterTouch(result)).toBe(flow);
  });
});

describe('normalizePhone', () => {
  // Twelve digits, as in 996555123456, are cut to the last ten, 6555123456, so a digit of the
  // prefix can stay in the key. Nine digits stay whole with their leading zero, and non-ASCII
  // digits count as no digits.
  it.each([
    ['+7 (701) 123-45-67', '7011234567'],
    ['8 701 123 45 67', '7011234567'],
    ['7011234567', '7011234567'],
    ['+996 555 12 34 56', '6555123456'],
    ['123-45', '12345'],
    ['012345678', '012345678'],
    ['no digits', ''],
    ['', ''],
    ['٣٤٥', ''],
  ])('%j gives %j', (phone, key) => {
    expect(normalizePhone(phone)).toBe(key);
  });
});

describe('phoneDuplicates', () => {
  const c = (id: string, phone: string, s: number) => ({ id, phone, updatedAt: new Date(s * 1000) });
  // Losers come out newest first: stamps 3, 2, 1 keep b and list c, then a. With equal stamps "C"
  // sorts before "a" and "b", so it survives.
  it.each([
    ['nothing repeats', [c('a', '1', 1), c('b', '2', 1)], []],
    [
      'the newest survives',
      [c('a', '+7 701 111 22 33', 1), c('b', '87011112233', 3), c('c', '7011112233', 2)],
      ['c', 'a'],
    ],
    [
      'on equal stamps the smallest id survives',
      [c('b', '555', 5), c('a', '555', 5), c('C', '555', 5)],
      ['a', 'b'],
    ],
    ['empty keys never match', [c('a', '', 1), c('b', 'n/a', 1), c('c', '', 2)], []],
    [
      'short numbers match only the same digits',
      [c('a', '12345', 1), c('b', '012345', 2), c('c', '1-2-3-4-5', 3)],
      ['a'],
    ],
  ])('%s', (_n, rows, losers) => {
    expect(phoneDuplicates(rows)).toEqual(losers);
  });
});

describe('compareBinary', () => {
  it('orders by code point like SQLite, not by locale', () => {
    const names = ['анна', 'Яна', 'zed', 'Ёж', 'Zed', '😀', '\uffff', 'Анна'];
    expect([...names].sort(compareBinary)).toEqual([
      'Zed',
      'zed',
      'Ёж',
      'Анна',
      'Яна',
      'анна',
      '\uffff',
      '😀',
    ]);
  });
});
