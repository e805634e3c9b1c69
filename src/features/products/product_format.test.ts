/*
 * Tables of inputs and exact outputs for the price and description formatters.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, htmlToText } from './product_format';

/**
 * The no-break space that Russian grouping puts between thousands; the space before the currency
 * sign is an ordinary one.
 */
const nb = '\u00a0';

describe('formatPrice', () => {
  // A padded, lower-case code still finds its sign, and a country without one gives the bare
  // number. Halves move away from zero, so -2.5 becomes -3.
  it.each<[string, number, string]>([
    ['KZ', 12500.5, `12${nb}501 ₸`],
    [' kz ', 5900, `5${nb}900 ₸`],
    ['KG', 2130, `2${nb}130 сом`],
    ['RU', 999.4, '999 ₽'],
    ['UZ', 312000, `312${nb}000 сўм`],
    ['MN', 86300, `86${nb}300 ₮`],
    ['BY', 12500.5, `12${nb}501`],
    ['KZ', 0, '0 ₸'],
    ['KZ', 2.5, '3 ₸'],
    ['KZ', -2.5, '-3 ₸'],
  ])('%s %s gives %s', (country, cost, text) => {
    expect(formatPrice(country, cost)).toBe(text);
  });
});

describe('htmlToText', () => {
  // Three closing tags become three newlines, then collapse to two. "&amp;lt;" ends as "&lt;"
  // because the single pass does not rescan what it has just decoded.
  it.each<[string, string, string]>([
    ['a line break in capitals with a slash', 'a<BR />b<br>c', 'a\nb\nc'],
    ['three closing paragraphs give one blank line', '<p>a</p></p></p>b', 'a\n\nb'],
    ['list items begin with a bullet', '<ul><li class="x">один</li><li>два</li></ul>', '• один\n• два'],
    ['an ampersand entity is decoded once', 'A &amp;lt; B &amp; C', 'A &lt; B & C'],
    ['the other entities', '&lt;b&gt; &quot;q&quot; &#39;a&#39;&nbsp;x', `<b> "q" 'a' x`],
    ['entities that are not on the list stay', '&copy; &laquo;', '&copy; &laquo;'],
    ['a tag written with entities stays a literal tag', '&lt;script&gt;', '<script>'],
    ['only tags and blanks give nothing', ' <div> <span></span> </div> ', ''],
    [
      'headings and table rows end lines',
      '<h3>Заголовок</h3><tr><td>a</td></tr><tr><td>b</td></tr>',
      'Заголовок\na\nb',
    ],
  ])('%s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});
