/*
 * Checks the HTML page built around a video address, the choice of addresses that may play and the
 * policy that limits where the page loads frames from. The expected page is spelled out here and
 * not imported, so a change to the markup has to be made in both places. Settings that normally
 * come from the configuration are passed in explicitly, which keeps the results independent of the
 * build.
 */
import { describe, expect, it } from 'vitest';
import { _embedHtml, lessonFrameDocument, lessonPagePolicy, playableVideoUrl } from './lesson_embed';

// The page as it must read, written out line by line.
const before = [
  '<!DOCTYPE html><html><head>',
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
  '<style>html,body{margin:0;background:#000;height:100%}',
  '.w{position:relative;width:100%;height:100%}',
  'iframe{position:absolute;inset:0;width:100%;height:100%;border:0}</style></head>',
  '<body><div class="w"><iframe',
  'src="',
].join('\n');
const params = 'title=0&byline=0&portrait=0&dnt=1&playsinline=1';
/**
 * Starts with the quote that closes the src attribute left open at the end of the text before it.
 */
const after =
  '"\nallow="autoplay; fullscreen; picture-in-picture" allowfullscreen></iframe></div></body></html>';

describe('_embedHtml', () => {
  it('is the fixed page around the address: 347 characters before it and 144 after', () => {
    const html = _embedHtml('https://player.example.test/video/1');
    expect(html).toBe(`${before}https://player.example.test/video/1?${params}${after}`);
    expect(before.length).toBe(347);
    // The 144 characters include the "?" that joins the parameters, so the figure holds for an
    // address without a query.
    expect(`?${params}${after}`.length).toBe(144);
    // Six line breaks come before the address and one after it, which makes eight lines.
    expect(html.split('\n')).toHaveLength(8);
    expect(html.endsWith('\n')).toBe(false);
  });

  it.each([
    [
      'an address without a query',
      'https://p.example.test/video/76',
      `https://p.example.test/video/76?${params}`,
    ],
    [
      'an address with a query already',
      'https://p.example.test/video/76?h=8272103f6e',
      `https://p.example.test/video/76?h=8272103f6e&${params}`,
    ],
    [
      'an address ending in "?"',
      'https://p.example.test/video/76?',
      `https://p.example.test/video/76?${params}`,
    ],
    [
      'an address ending in "&"',
      'https://p.example.test/v?h=1&',
      `https://p.example.test/v?h=1&amp;${params}`,
    ],
    [
      'ampersand, less-than, greater-than and double quote',
      'https://p.example.test/v/1?a=1&b=<x>"y"',
      `https://p.example.test/v/1?a=1&amp;b=&lt;x&gt;&quot;y&quot;&${params}`,
    ],
    [
      'a quote that would end the attribute',
      'https://p.example.test/v/1" onload="alert(1)',
      `https://p.example.test/v/1&quot; onload=&quot;alert(1)?${params}`,
    ],
    [
      'a single quote and an existing reference stay apart',
      "https://p.example.test/v/o'k&amp;",
      `https://p.example.test/v/o'k&amp;amp;?${params}`,
    ],
  ])('%s', (_name, url, src) => {
    // The separator is chosen from the raw address, before escaping. An address ending in "&" is
    // written as "&amp;", yet it still counts as ending in a separator and gets no second one. The
    // separator and the parameters themselves are not escaped.
    expect(_embedHtml(url)).toBe(`${before}${src}${after}`);
  });
});

describe('playableVideoUrl', () => {
  it.each<[string, string | null, boolean, boolean]>([
    ['https', 'https://player.example.test/video/1', false, true],
    ['https with a query', 'https://player.example.test/video/1?h=2', false, true],
    ['no video', null, true, false],
    ['javascript:', 'javascript:alert(document.cookie)', true, false],
    ['javascript: in capitals and blanks', ' JavaScript:alert(1)', true, false],
    ['data:', 'data:text/html,<script>alert(1)</script>', true, false],
    ['file:', 'file:///sdcard/video.mp4', true, false],
    ['plain http elsewhere', 'http://player.example.test/video/1', true, false],
    ['http on loopback in a development build', 'http://127.0.0.1:8789/video/1', true, true],
    ['http on localhost in a development build', 'http://localhost:8789/video/1', true, true],
    ['http on loopback in a build for real servers', 'http://127.0.0.1:8789/video/1', false, false],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.test/video/1', true, false],
    ['credentials in the address', 'https://user:pw@player.example.test/video/1', false, false],
    ['a relative address', '/video/1', true, false],
    ['not an address', 'видео скоро', true, false],
  ])('%s', (_name, url, development, playable) => {
    // An accepted address comes back as the very string given, not in the form the parser would
    // write it.
    expect(playableVideoUrl(url, development)).toBe(playable ? url : null);
  });
});

describe('lessonPagePolicy', () => {
  it.each([
    [
      'a video on the player',
      'https://player.example.test/video/1',
      "default-src 'none'; style-src 'unsafe-inline'; frame-src https://player.example.test",
    ],
    [
      'a video on its own host',
      'https://cdn.example.test:8443/embed/1?x=1',
      "default-src 'none'; style-src 'unsafe-inline'; frame-src https://player.example.test https://cdn.example.test:8443",
    ],
  ])('%s', (_name, url, policy) => {
    // Origins are collected in a set, so a lesson on the player's own host lists that host once.
    // An origin keeps a port such as 8443 but drops the path and query.
    expect(lessonPagePolicy(url, 'https://player.example.test/video/')).toBe(policy);
  });
});

describe('lessonFrameDocument', () => {
  it('puts the content security and the base address first in the head, and names the player', () => {
    const doc = lessonFrameDocument(
      'https://player.example.test/video/1',
      'Шаг 1. "Мечта" & цель',
      'https://academy.example.test',
      'https://player.example.test/video/',
    );
    // The base address is given without a trailing slash, and the document adds it.
    const head =
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; ` +
      `style-src 'unsafe-inline'; frame-src https://player.example.test">` +
      '<base href="https://academy.example.test/">';
    const title = ' title="Шаг 1. &quot;Мечта&quot; &amp; цель"';
    // Taking the two additions out again must leave exactly the plain page, which shows that
    // nothing else was changed.
    expect(doc.replace(head, '').replace(title, '')).toBe(_embedHtml('https://player.example.test/video/1'));
    // A policy in a meta element covers just what follows it, so it has to stand directly after
    // the opening head tag.
    expect(doc.indexOf(head)).toBe('<!DOCTYPE html><html><head>'.length);
    expect(doc).toContain(`<iframe${title}\nsrc="https://player.example.test/video/1?`);
  });

  it('a "<head>" or "<iframe" in the address stays inside the attribute', () => {
    // The address holds the same two texts at which the head content and the title are inserted.
    // Each replacement takes the first match, which lies in the fixed markup ahead of the address,
    // and escaping has already broken up the address's own tags.
    const doc = lessonFrameDocument(
      'https://p.example.test/<head><iframe\n',
      'Урок',
      'https://a.example.test',
      'https://p.example.test/',
    );
    expect(doc.match(/<meta http-equiv/g)).toHaveLength(1);
    expect(doc.match(/title="Урок"/g)).toHaveLength(1);
    // Escaping leaves the line break in the address as it is; the "?" follows because the address
    // has no query.
    expect(doc).toContain('src="https://p.example.test/&lt;head&gt;&lt;iframe\n?');
  });
});
