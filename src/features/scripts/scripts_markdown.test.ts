/*
 * Pins down the text rules of the scripts with literal strings in and exact values out: cutting
 * prices, splitting at headings, searching, looking up by code and building a section heading. The
 * functions are pure, so there is no store, file or clean-up, and the tests can run in any order.
 * The search, lookup and heading tests share the constant `blocks`, whose texts are chosen so that
 * each query hits a known set of codes. A new script there can change several expected lists at
 * once.
 */
import { describe, expect, it } from 'vitest';
import {
  findScriptByCode,
  parseScriptsMarkdown,
  scriptSectionHeading,
  searchScripts,
  stripScriptPrices,
  type ScriptBlock,
  type ScriptItem,
} from './scripts_markdown';

/**
 * Written as escapes because in the source these blanks look just like an ordinary one. The amount
 * pattern accepts both between the digits, so "24 900" is one sum whichever blank groups it.
 */
const nbsp = '\u00A0';
const narrow = '\u202F';

describe('stripScriptPrices', () => {
  it.each([
    // The three lines every price form must give.
    ['Цена — 12 500 ₸.', 'Цена'],
    ['Курс стоит около 9 900 тенге, выгодно', 'Курс стоит, выгодно'],
    ['Стоимость: примерно 7 000 тг', 'Стоимость:'],
    // The other dashes, the no-break spaces of a grouped sum, "это" and "≈".
    [`Набор – 24${nbsp}900 ₸`, 'Набор'],
    [`Крем -9${narrow}900 тенге. Дальше`, 'Крем Дальше'],
    ['Выходит, это примерно 500 тенге в день', 'Выходит в день'],
    ['Сыворотка ≈ 6 500 ₸ за флакон', 'Сыворотка за флакон'],
    ['Набор — это около 15 000 ₸', 'Набор'],
    // A sum followed by a word that begins with "тг" and goes on with a Russian letter stays.
    ['Скидка — 500 тгк за отзыв', 'Скидка — 500 тгк за отзыв'],
    ['Бонус — 300 тенгешек', 'Бонус — 300 тенгешек'],
    // Without a dash or an approximation word a price stays.
    ['Стоит 12 500 ₸, но на месяц', 'Стоит 12 500 ₸, но на месяц'],
    // Case-sensitive: "Около" at the start of a sentence is not the word of the rule.
    ['Около 9 900 тенге', 'Около 9 900 тенге'],
    // Gaps left behind shrink to one blank.
    ['Набор  для   старта', 'Набор для старта'],
  ])('%j gives %j', (line, shown) => {
    // "Курс стоит около 9 900 тенге, выгодно" loses " около 9 900 тенге" with the blank before it,
    // so the comma lands right after "стоит". In "Крем -9 900 тенге. Дальше" the match also takes
    // the full stop after the currency word.
    expect(stripScriptPrices(line)).toBe(shown);
  });

  it('drops a price column from a table and keeps every row on its own line', () => {
    // The order of the replacements matters for the "Сыворотка" row. Cutting the price leaves "|
    // Сыворотка | |", merging the empty cell gives "| Сыворотка |", and the closing bar goes last.
    // Were the closing bar cut before the merge, one bar would remain.
    const table = [
      '| Продукт | Что даёт |',
      '|---|---|',
      '| Крем «Гидро» | увлажнение на сутки — 8 900 ₸ |',
      '| Сыворотка | — 12 500 ₸ |',
      '| Маска | 4 500 ₸ |',
      '',
      'Дальше текст.',
    ].join('\n');
    expect(stripScriptPrices(table)).toBe(
      [
        '| Продукт | Что даёт',
        '|---|---',
        '| Крем «Гидро» | увлажнение на сутки',
        // The emptied cell and its bars merge into the first bar; the row keeps its product.
        '| Сыворотка',
        // A price without a dash stays; the row only loses its closing bar.
        '| Маска | 4 500 ₸',
        '',
        'Дальше текст.',
      ].join('\n'),
    );
  });

  it('keeps list items and paragraphs on their own lines when a line begins with a price', () => {
    // Line ends are not among the gaps a price match may take, so the list rows stay apart. For
    // the same reason "Цена —" and "12 500 ₸" on the next line do not count as one dash price.
    const text = [
      'Что сказать:',
      '- 14 900 ₸ за месяц',
      '- около 500 тенге в день',
      'Цена —',
      '12 500 ₸ за набор',
      '',
      '',
      'Итог.',
    ].join('\n');
    expect(stripScriptPrices(text)).toBe(
      [
        'Что сказать:',
        // A price right after a list marker takes the marker with it, but never the line end.
        ' за месяц',
        ' в день',
        'Цена —',
        '12 500 ₸ за набор',
        '',
        '',
        'Итог.',
      ].join('\n'),
    );
  });

  it('leaves a blank line after a table, so the next paragraph does not join the table', () => {
    expect(stripScriptPrices('| a | b |\n\nТекст')).toBe('| a | b\n\nТекст');
    // In multiline mode `$` also matches before a carriage return, so the bar goes and the "\r\n"
    // stays whole.
    expect(stripScriptPrices('| a |\r\n| b |')).toBe('| a\r\n| b');
  });
});

describe('parseScriptsMarkdown', () => {
  it.each([
    ['## Скрипт 2.3 — Вопрос о цене', '2.3', 'Вопрос о цене'],
    ['## Скрипт 5-Итог', '5', 'Итог'],
    ['## Вступление', '', 'Вступление'],
    ['## Скрипт 1 – Звонок', '', 'Скрипт 1 – Звонок'],
    ['## Блок А: Скрипт 3.1 — Звонок', '3.1', 'Звонок'],
    ['##   Скрипт 4.2 —   Встреча  ', '4.2', 'Встреча'],
  ])('%j has code %j and title %j', (heading, code, title) => {
    // The code is found anywhere in the heading, and words before "Скрипт" are lost with it: "Блок
    // А: Скрипт 3.1 — Звонок" keeps just "3.1" and "Звонок". With an en dash the pattern fails, so
    // the code is empty and the whole heading becomes the title.
    expect(parseScriptsMarkdown(`${heading}\nТекст`, 'Блок')).toEqual([
      { code, title, body: 'Текст', blockTitle: 'Блок' },
    ]);
  });

  it('drops text before the first heading, keeps "###" lines in the body and trims each body', () => {
    // A heading must start with exactly two hashes and a blank. "###" has a hash where the blank
    // should be and "##Без пробела" has a letter, so both remain body text.
    const text = [
      '# Продажа продуктов',
      'Вводный текст блока.',
      '## Скрипт 1.1 — Первый',
      '',
      'Строка один.',
      '### Если клиент молчит',
      'Строка два.',
      '',
      '## Скрипт 1.2 — Второй',
      '#### мелкий заголовок',
      '##Без пробела',
      '',
    ].join('\n');
    expect(parseScriptsMarkdown(text, 'Продажа')).toEqual([
      {
        code: '1.1',
        title: 'Первый',
        body: 'Строка один.\n### Если клиент молчит\nСтрока два.',
        blockTitle: 'Продажа',
      },
      { code: '1.2', title: 'Второй', body: '#### мелкий заголовок\n##Без пробела', blockTitle: 'Продажа' },
    ]);
  });

  it.each([
    ['no heading at all', 'Просто текст\n### Подзаголовок\n'],
    ['an empty file', ''],
    ['an indented heading', '  ## Скрипт 1.1 — Нет'],
  ])('a file with %s gives no scripts', (_name, text) => {
    // Lines are compared untrimmed, so two blanks before "##" are enough to make a heading plain
    // text.
    expect(parseScriptsMarkdown(text, 'Блок')).toEqual([]);
  });

  it('a heading at the very end gives a script with an empty body', () => {
    // The last script is closed after the loop, since no further heading comes to close it.
    expect(parseScriptsMarkdown('## Скрипт 9.9 — Последний', 'Б')).toEqual([
      { code: '9.9', title: 'Последний', body: '', blockTitle: 'Б' },
    ]);
  });
});

function makeItem(over: Partial<ScriptItem> = {}): ScriptItem {
  return { code: '1.1', title: 'Скрипт', body: 'Текст', blockTitle: 'Блок', ...over };
}

/**
 * "1.1" is a prefix of "1.10", one title is in lower case and one body has bold marks, which lets
 * the queries below tell substring, case and Markdown matches apart.
 */
const blocks: ScriptBlock[] = [
  {
    emoji: '📦',
    title: 'Продажа продуктов',
    items: [
      makeItem({ code: '1.1', title: 'первое знакомство', body: 'Спросите о **коже**.' }),
      makeItem({ code: '1.10', title: 'Повторная покупка', body: 'Через месяц.' }),
    ],
  },
  {
    emoji: '🛡️',
    title: 'Возражения',
    items: [
      makeItem({ code: '2.3', title: 'Дорого', body: 'Разделите цену на дни.', blockTitle: 'Возражения' }),
      makeItem({ code: '2.4', title: 'Подумаю', body: 'Что именно смущает?', blockTitle: 'Возражения' }),
    ],
  },
];

describe('searchScripts', () => {
  it.each([
    ['a code', '2.3', ['2.3']],
    ['a code that is part of longer ones', '1.1', ['1.1', '1.10']],
    ['capitals against a lower-case title', 'ПЕРВОЕ', ['1.1']],
    ['a word of the body', 'смущает', ['2.4']],
    ['a word of the body in Markdown', 'коже', ['1.1']],
    ['blanks around the query', '  дорого ', ['2.3']],
    ['a word found nowhere', 'кофе', []],
    ['only blanks', '   ', []],
  ])('by %s (%j)', (_name, query, codes) => {
    // The query is trimmed and lower-cased before it is compared. A blank one must return early,
    // because every string includes the empty string and all scripts would match.
    expect(searchScripts(blocks, query).map((i) => i.code)).toEqual(codes);
  });

  it('keeps the order of the blocks and of their scripts', () => {
    // The letter occurs in all four scripts, so the result shows plain block order with no
    // ranking.
    expect(searchScripts(blocks, 'е').map((i) => i.code)).toEqual(['1.1', '1.10', '2.3', '2.4']);
  });
});

describe('findScriptByCode and the section heading', () => {
  it('finds the first script with a code, searching the blocks in order', () => {
    // Code "2.3" now exists in two blocks; the earlier block wins, so the title is "Дорого" and
    // not "Копия".
    const twice: ScriptBlock[] = [
      ...blocks,
      { emoji: '🏢', title: 'Ещё', items: [makeItem({ code: '2.3', title: 'Копия' })] },
    ];
    expect(findScriptByCode(twice, '2.3')?.title).toBe('Дорого');
    expect(findScriptByCode(twice, '7.7')).toBeNull();
  });

  it('names the emoji, the title in capitals and the count, also a count of 0', () => {
    expect(scriptSectionHeading(blocks[0])).toBe('📦  ПРОДАЖА ПРОДУКТОВ · 2');
    expect(scriptSectionHeading({ emoji: '📞', title: 'Calls', items: [] })).toBe('📞  CALLS · 0');
  });
});
