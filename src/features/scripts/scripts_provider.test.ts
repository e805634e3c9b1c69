/*
 * Drives the loading of the script blocks through the shared `appStore`. A test puts a fake reader
 * into `scriptAssetsProvider` and a language into `localeProvider`, then reads the promise of
 * blocks, the state made from it, or the single script looked up in that state. The list of paths
 * a fake bundle was asked for shows which language file was tried and in what order. Because the
 * store outlives each test, language and reader are set back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/state/store';
import { localeProvider } from '../../core/locale/locale_provider';
import {
  _loadLocalizedBlock,
  MissingAssetError,
  scriptAssetsProvider,
  scriptByCodeProvider,
  scriptsProvider,
  scriptsStateProvider,
  type AssetReader,
} from './scripts_provider';

/** An asset bundle holding only the given files; `reads` lists every path asked for. */
function bundle(files: Record<string, string>) {
  const reads: string[] = [];
  // The path is noted before the lookup, so a failed read is listed too; the fallback tests depend
  // on that. Only `undefined` counts as missing, so a file with empty text is still a file.
  const read: AssetReader = async (path) => {
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new MissingAssetError(path);
    return text;
  };
  return { read, reads };
}

const path = (name: string) => `assets/scripts/${name}.md`;

/** The five Russian files, each with one script numbered after its block. */
function russianFiles(): Record<string, string> {
  // Each text carries a dash price, so every load also goes through the price cut: "Цена — 9 900
  // ₸" must arrive as the body "Цена".
  return Object.fromEntries(
    [1, 2, 3, 4, 5].map((n) => [path(`block_${n}`), `## Скрипт ${n}.1 — Русский ${n}\nЦена — 9 900 ₸\n`]),
  );
}

afterEach(() => {
  // The next test starts in Russian with all five files, whatever this one set.
  appStore.set(localeProvider, 'ru');
  appStore.set(scriptAssetsProvider, { read: bundle(russianFiles()).read });
});

describe('_loadLocalizedBlock', () => {
  it.each([
    ['Russian reads only the file without suffix', 'ru', ['block_1', 'block_1_ru'], 'block_1', ['block_1']],
    ['Kazakh reads its own file', 'kk', ['block_1', 'block_1_kk'], 'block_1_kk', ['block_1_kk']],
    ['Kyrgyz without its file falls back', 'ky', ['block_1'], 'block_1', ['block_1_ky', 'block_1']],
  ])('%s', async (_name, lang, present, shown, asked) => {
    // Each file's text is its own name, so the returned string tells which file was used.
    const { read, reads } = bundle(Object.fromEntries(present.map((n) => [path(n), n])));
    expect(await _loadLocalizedBlock('block_1', lang, read)).toBe(shown);
    // Kyrgyz asks for "block_1_ky" first and "block_1" second. Russian never asks for
    // "block_1_ru", even though that file is present here.
    expect(reads).toEqual(asked.map(path));
  });

  it.each([
    ['Russian', 'ru'],
    ['Mongolian', 'mn'],
  ])('fails in %s with the failure of the Russian read when that file is missing', async (_name, lang) => {
    // An English file is no step on the way: Mongolian tries its own file, then the Russian one.
    // The first failure is swallowed, so the error must name "block_1.md".
    const { read } = bundle({ [path('block_1_en')]: 'en' });
    await expect(_loadLocalizedBlock('block_1', lang, read)).rejects.toThrow(
      new MissingAssetError(path('block_1')).message,
    );
  });
});

/** Watches the provider (so it loads) until the test ends. */
function watchScripts() {
  // The caller has to call the returned function, or the subscription stays on the shared store.
  const stop = appStore.sub(scriptsStateProvider, () => {});
  return stop;
}

describe('scriptsProvider', () => {
  it('loads the five blocks in order with their emoji and titles, prices cut out', async () => {
    appStore.set(scriptAssetsProvider, { read: bundle(russianFiles()).read });
    const blocks = await appStore.get(scriptsProvider);
    expect(blocks.map((b) => [b.emoji, b.title, b.items.map((i) => i.code)])).toEqual([
      ['📦', 'Продажа продуктов', ['1.1']],
      ['\u{1F6E1}\u{FE0F}', 'Работа с возражениями', ['2.1']],
      ['📞', 'Звонки', ['3.1']],
      ['📅', 'Приглашение на встречу', ['4.1']],
      ['🏢', 'Презентация компании', ['5.1']],
    ]);
    // The block title is copied into each script, so a script taken out of its block still knows
    // where it belongs.
    expect(blocks[2].items[0]).toEqual({
      code: '3.1',
      title: 'Русский 3',
      body: 'Цена',
      blockTitle: 'Звонки',
    });
  });

  it('in English with only the Russian files shows the Russian texts under English titles', async () => {
    const { read, reads } = bundle(russianFiles());
    appStore.set(scriptAssetsProvider, { read });
    appStore.set(localeProvider, 'en');
    const blocks = await appStore.get(scriptsProvider);
    expect(blocks.map((b) => b.title)).toEqual([
      'Product sales',
      'Handling objections',
      'Calls',
      'Meeting invitations',
      'Company presentation',
    ]);
    // Titles come from the language's catalogue and texts from the files, so one can be English
    // while the other has fallen back to Russian.
    expect(blocks[0].items[0].title).toBe('Русский 1');
    expect(blocks[0].items[0].blockTitle).toBe('Product sales');
    // One block after the other: each block's own file, then its fallback.
    expect(reads.slice(0, 4)).toEqual([
      path('block_1_en'),
      path('block_1'),
      path('block_2_en'),
      path('block_2'),
    ]);
  });

  it('a missing Russian file of one block fails the whole list', async () => {
    // Blocks 1 to 3 could be read, yet no partial list is given: the failed read of block 4
    // rejects the promise for all.
    const files = russianFiles();
    delete files[path('block_4')];
    appStore.set(scriptAssetsProvider, { read: bundle(files).read });
    await expect(appStore.get(scriptsProvider)).rejects.toBeInstanceOf(MissingAssetError);
  });

  it('loads again when the language changes, and the detail value follows', async () => {
    const files = {
      ...russianFiles(),
      [path('block_2_kk')]: '## Скрипт 2.1 — Қазақша\nМәтін',
    };
    appStore.set(scriptAssetsProvider, { read: bundle(files).read });
    const stop = watchScripts();
    const byCode = scriptByCodeProvider('2.1');
    const stopCode = appStore.sub(byCode, () => {});
    try {
      // The lookup gives null until the load has settled, hence the optional access and the
      // repeated try.
      await vi.waitFor(() => expect(appStore.get(byCode)?.title).toBe('Русский 2'));
      appStore.set(localeProvider, 'kk');
      await vi.waitFor(() =>
        expect(appStore.get(byCode)).toEqual({
          code: '2.1',
          title: 'Қазақша',
          body: 'Мәтін',
          blockTitle: 'Қарсылықтармен жұмыс',
        }),
      );
      // Blocks without a Kazakh file stay Russian.
      expect(appStore.get(scriptByCodeProvider('1.1'))?.title).toBe('Русский 1');
    } finally {
      // Done in `finally` so that a failed expectation does not leave the subscriptions behind.
      stopCode();
      stop();
    }
  });

  it('the detail value is none while the blocks load and after a failure, then the script', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it. Until
    // then each read hangs, which holds the state at "loading" for the checks below.
    const gate = new Promise<void>((r) => (release = r));
    const files = russianFiles();
    const read: AssetReader = async (p) => {
      await gate;
      return files[p];
    };
    appStore.set(scriptAssetsProvider, { read });
    const byCode = scriptByCodeProvider('5.1');
    const stop = appStore.sub(byCode, () => {});
    try {
      expect(appStore.get(scriptsStateProvider)).toEqual({ kind: 'loading' });
      expect(appStore.get(byCode)).toBeNull();
      release();
      await vi.waitFor(() => expect(appStore.get(byCode)?.title).toBe('Русский 5'));
      // Here null means that the code is absent, since the blocks are ready.
      expect(appStore.get(scriptByCodeProvider('5.2'))).toBeNull();

      // With an empty bundle the first block already fails, and the script found a moment ago must
      // not linger.
      appStore.set(scriptAssetsProvider, { read: bundle({}).read });
      await vi.waitFor(() => expect(appStore.get(scriptsStateProvider).kind).toBe('failed'));
      expect(appStore.get(byCode)).toBeNull();
    } finally {
      stop();
    }
  });
});
