/*
 * Checks how referral links are built from a finances reply, as a pure function without network or
 * app configuration. One table pairs replies with the exact two URLs expected, the other lists
 * replies that must give null. Both run through the links helper, which supplies fixed site
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { referralLinksFromFinances } from './referral_links';

/**
 * No trailing slash, because the builder adds the slash itself.
 */
const sites = { publicSiteUrl: 'https://site.test', guideSiteUrl: 'https://guide.test' };
/**
 * Passing sites keeps the default, appConfig, out of the expected URLs.
 */
const links = (map: Record<string, unknown> | null) => referralLinksFromFinances(map, sites);

describe('referralLinksFromFinances', () => {
  // Each row holds a title, the reply and the client and partner URLs. Missing codes show the
  // defaults: language ru and country kz.
  it.each([
    [
      'Login with country and language',
      { Login: 'Aigerim', RegisterCountryCode: 'KG', Language: 'en' },
      ['https://site.test/en/products?ref=Aigerim', 'https://guide.test/kg/en?ref=Aigerim'],
    ],
    [
      'only "login", spaces trimmed, case kept',
      { login: '  MixedCase ' },
      ['https://site.test/ru/products?ref=MixedCase', 'https://guide.test/kz/ru?ref=MixedCase'],
    ],
    [
      'blank RegisterCountryCode falls through to CountryCode',
      { Login: 'a', RegisterCountryCode: '   ', CountryCode: ' MN ' },
      ['https://site.test/ru/products?ref=a', 'https://guide.test/mn/ru?ref=a'],
    ],
    [
      'Lang after Language',
      { Login: 'a', Language: 5, Lang: 'KK' },
      ['https://site.test/kk/products?ref=a', 'https://guide.test/kz/kk?ref=a'],
    ],
    [
      'the login is URL-encoded',
      { Login: 'ivan&ref=evil #1/ü' },
      [
        'https://site.test/ru/products?ref=ivan%26ref%3Devil%20%231%2F%C3%BC',
        'https://guide.test/kz/ru?ref=ivan%26ref%3Devil%20%231%2F%C3%BC',
      ],
    ],
  ])('%s', (_name, map, [client, partner]) => {
    expect(links(map)).toEqual({ clientLink: client, partnerLink: partner });
  });

  // A bad country gives null for both links, even though the client link contains only the
  // language.
  it.each([
    ['"Login" holding a number, even with a text "login"', { Login: 42, login: 'text' }],
    ['a blank login', { Login: '   ' }],
    ['no login at all', { CountryCode: 'kz' }],
    ['a country that is not two letters', { Login: 'a', CountryCode: 'kaz' }],
    ['a country with a path in it', { Login: 'a', RegisterCountryCode: '../x' }],
    ['a language that is not two letters', { Login: 'a', Language: 'r' }],
    ['a language with digits', { Login: 'a', Language: 'r1' }],
  ])('no links for %s', (_name, map) => {
    expect(links(map)).toBeNull();
  });

  it('no links for a reply that is not an object', () => {
    expect(links(null)).toBeNull();
    // An array also has typeof 'object', so it needs its own check; the cast gets it past the
    // parameter type.
    expect(referralLinksFromFinances([] as never, sites)).toBeNull();
  });
});
