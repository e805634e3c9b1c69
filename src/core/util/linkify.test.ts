/*
 * Checks how linkify cuts text into plain and link parts. Every row is compared in the compact
 * form made by show, then the raw parts are checked against two rules: joined they restore the
 * source, and a link's url equals its text.
 */
import { describe, expect, it } from 'vitest';
import { linkify, type LinkSpan } from './linkify';

// Parts written compactly: a link as [address], plain text as it is.
function show(parts: LinkSpan[]): string[] {
  return parts.map((p) => (p.url === null ? p.text : `[${p.url}]`));
}

describe('linkify', () => {
  it.each<[string, string, string[]]>([
    ['the empty text', '', []],
    ['a text without an address', 'Встреча в 10:00, зал 2.', ['Встреча в 10:00, зал 2.']],
    ['an address alone', 'https://q.kz/a', ['[https://q.kz/a]']],
    ['a full stop after the address', 'Ссылка: https://q.kz/a.', ['Ссылка: ', '[https://q.kz/a]', '.']],
    ['a full stop, then more text', 'https://q.kz/a. Далее', ['[https://q.kz/a]', '.', ' Далее']],
    ['several marks after the address', 'см. https://q.kz/a?!…', ['см. ', '[https://q.kz/a]', '?!…']],
    [
      'a closing bracket opened inside the address',
      'https://en.wikipedia.org/wiki/Foo_(bar) ok',
      ['[https://en.wikipedia.org/wiki/Foo_(bar)]', ' ok'],
    ],
    ['the address in round brackets', '(https://q.kz/a)', ['(', '[https://q.kz/a]', ')']],
    ['a bracket opened inside, then a full stop', 'https://q.kz/f_(x).', ['[https://q.kz/f_(x)]', '.']],
    [
      'square and curly brackets',
      '[https://q.kz/a] {https://q.kz/b}',
      ['[', '[https://q.kz/a]', ']', ' {', '[https://q.kz/b]', '}'],
    ],
    ['a guillemet and a full stop', '«https://q.kz/a».', ['«', '[https://q.kz/a]', '».']],
    [
      'curly quotes',
      '“https://q.kz/a” „https://q.kz/b“',
      ['“', '[https://q.kz/a]', '”', ' „', '[https://q.kz/b]', '“'],
    ],
    ['two addresses without a blank', 'https://a.kzhttp://b.kz', ['[https://a.kz]', '[http://b.kz]']],
    ['a scheme in capitals', 'HTTPS://Q.KZ/A, x', ['[HTTPS://Q.KZ/A]', ',', ' x']],
    ['an address without a scheme', 'www.q.kz/a', ['www.q.kz/a']],
    ['a no-break space ends the address', 'https://q.kz/a\u00a0далее', ['[https://q.kz/a]', '\u00a0далее']],
    ['a line feed ends the address', 'https://q.kz/a\nдалее', ['[https://q.kz/a]', '\nдалее']],
    ['a scheme with nothing after it', 'https:// x', ['https:// x']],
    ['only punctuation after the scheme', 'http://...', ['[http://]', '...']],
    ['a query and a fragment', 'go https://q.kz/p?a=1&b=2#top', ['go ', '[https://q.kz/p?a=1&b=2#top]']],
    ['the trailing slash stays', 'https://q.kz/.', ['[https://q.kz/]', '.']],
  ])('%s', (_name, text, expected) => {
    const parts = linkify(text);
    expect(show(parts)).toEqual(expected);
    // Catches lost or doubled characters, which the compact form could hide.
    expect(parts.map((p) => p.text).join('')).toBe(text);
    for (const p of parts) if (p.url !== null) expect(p.url).toBe(p.text);
  });

  // The pattern is global and shared between calls. matchAll works on a copy of it, whereas exec
  // or test would move lastIndex and could make a later call start midway.
  it('can be called again with the same result (the pattern keeps no position)', () => {
    const text = 'a https://q.kz b https://r.kz';
    expect(linkify(text)).toEqual(linkify(text));
  });
});
