// The script files shipped with the app: every block in every language has scripts with codes,
// the same codes as the Russian file, and Russian holds the 47 the catalogue promises.
import { describe, expect, it } from 'vitest';
import { supportedLocaleCodes } from '../../core/locale/locale_settings';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { parseScriptsMarkdown, stripScriptPrices } from './scripts_markdown';
import { bundledScriptPaths, readBundledAsset, scriptBlockDefs } from './scripts_provider';

const fileOf = (assetName: string, lang: string) =>
  lang === 'ru' ? `assets/scripts/${assetName}.md` : `assets/scripts/${assetName}_${lang}.md`;

async function scriptsOf(assetName: string, lang: string) {
  return parseScriptsMarkdown(stripScriptPrices(await readBundledAsset(fileOf(assetName, lang))), '');
}

describe('the bundled script files', () => {
  it('are exactly the five blocks in the five languages', () => {
    const expected = scriptBlockDefs.flatMap((b) =>
      supportedLocaleCodes.map((lang) => fileOf(b.assetName, lang)),
    );
    expect(bundledScriptPaths().sort()).toEqual(expected.sort());
  });

  describe.each(scriptBlockDefs.map((b) => [b.assetName] as const))('%s', (assetName) => {
    it.each(supportedLocaleCodes.map((lang) => [lang] as const))(
      'in %s parses into titled scripts with the Russian codes, in the same order',
      async (lang) => {
        const russian = (await scriptsOf(assetName, 'ru')).map((s) => s.code);
        const items = await scriptsOf(assetName, lang);
        expect(items.map((s) => s.code)).toEqual(russian);
        for (const item of items) {
          expect(item.code, `${lang} ${item.title}`).toMatch(/^\d+\.\d+$/);
          expect(item.title, item.code).not.toBe('');
          expect(item.body.length, item.code).toBeGreaterThan(200);
        }
        // Codes are unique, so each opens its own page.
        expect(new Set(russian).size).toBe(russian.length);
      },
    );
  });

  it.each(bundledScriptPaths().map((p) => [p] as const))(
    '%s quotes no price that the app would show, and mixes no Latin letter into a Cyrillic word',
    async (path) => {
      const text = await readBundledAsset(path);
      const items = parseScriptsMarkdown(stripScriptPrices(text), '');
      // Every price is written so that it is cut out; one that stays would go stale on screen.
      for (const item of items) expect(item.body, item.code).not.toContain('₸');
      // A look-alike letter ("терiге") would hide the word from the search.
      const mixed = text.match(/[\p{Script=Cyrillic}][A-Za-z]|[A-Za-z][\p{Script=Cyrillic}]/gu) ?? [];
      expect(mixed).toEqual([]);
    },
  );

  it('hold in Russian as many scripts as the subtitle says', async () => {
    let total = 0;
    for (const b of scriptBlockDefs) total += (await scriptsOf(b.assetName, 'ru')).length;
    expect(total).toBe(47);
    expect(lookupAppLocalizations('ru').scriptsSubtitle).toContain(String(total));
  });

  it('number the scripts of block N as N.1, N.2, …', async () => {
    for (const [n, b] of scriptBlockDefs.entries()) {
      const codes = (await scriptsOf(b.assetName, 'ru')).map((s) => s.code);
      expect(codes).toEqual(codes.map((_, i) => `${n + 1}.${i + 1}`));
    }
  });
});
