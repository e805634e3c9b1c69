// The sales scripts: five Markdown files shipped with the app, one per block, each with a
// variant per interface language. No server is involved.
import { atom, atomFamily, unwrap, type Atom } from '../../core/state/store';
import { retryingAtom } from '../../core/state/retrying_atom';
import { localeProvider } from '../../core/locale/locale_provider';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { defaultLocaleCode } from '../../core/locale/locale_settings';
import {
  findScriptByCode,
  parseScriptsMarkdown,
  stripScriptPrices,
  type ScriptBlock,
  type ScriptItem,
} from './scripts_markdown';

export type { ScriptBlock, ScriptItem } from './scripts_markdown';

/** The five blocks, always in this order. */
export const scriptBlockDefs: readonly {
  emoji: string;
  titleKey: keyof AppLocalizations & `scriptsBlock${number}`;
  assetName: string;
}[] = [
  { emoji: '📦', titleKey: 'scriptsBlock1', assetName: 'block_1' },
  { emoji: '\u{1F6E1}\u{FE0F}', titleKey: 'scriptsBlock2', assetName: 'block_2' },
  { emoji: '📞', titleKey: 'scriptsBlock3', assetName: 'block_3' },
  { emoji: '📅', titleKey: 'scriptsBlock4', assetName: 'block_4' },
  { emoji: '🏢', titleKey: 'scriptsBlock5', assetName: 'block_5' },
];

/** Reads a text file of the app's asset bundle by its path ("assets/scripts/block_1.md"). */
export type AssetReader = (path: string) => Promise<string>;

export class MissingAssetError extends Error {
  constructor(readonly path: string) {
    super(`no asset "${path}" in the bundle`);
    this.name = 'MissingAssetError';
  }
}

// Each file is its own small chunk, fetched when its language is first shown.
const bundledScripts = import.meta.glob<string>('../../../assets/scripts/*.md', {
  query: '?raw',
  import: 'default',
});

/** The asset bundle's script files. */
export const readBundledAsset: AssetReader = async (path) => {
  const load = bundledScripts[`../../../${path}`];
  if (!load) throw new MissingAssetError(path);
  return load();
};

/** The paths of every script file in the bundle. */
export function bundledScriptPaths(): string[] {
  return Object.keys(bundledScripts).map((k) => k.replace('../../../', ''));
}

/** Where the scripts are read from; tests put their own files here. */
export const scriptAssetsProvider = atom<{ read: AssetReader }>({ read: readBundledAsset });

/**
 * The text of a block in a language: its own file when the app has one, else the Russian file,
 * which is also the only one read for Russian. A failure of the Russian read is the result.
 */
export async function _loadLocalizedBlock(
  assetName: string,
  languageCode: string,
  read: AssetReader = readBundledAsset,
): Promise<string> {
  if (languageCode !== 'ru') {
    try {
      return await read(`assets/scripts/${assetName}_${languageCode}.md`);
    } catch {
      // Falls back to Russian below.
    }
  }
  return read(`assets/scripts/${assetName}.md`);
}

async function catalogueOf(code: string): Promise<AppLocalizations> {
  try {
    return await loadAppLocalizations(code);
  } catch {
    // The screen shows Russian texts then, so the block titles follow it.
    return lookupAppLocalizations(defaultLocaleCode);
  }
}

/** Loads and parses the five blocks of a language, one after the other; any failure fails them all. */
export async function loadScriptBlocks(languageCode: string, read: AssetReader): Promise<ScriptBlock[]> {
  const l10n = await catalogueOf(languageCode);
  const blocks: ScriptBlock[] = [];
  for (const def of scriptBlockDefs) {
    const title = l10n[def.titleKey];
    const text = await _loadLocalizedBlock(def.assetName, languageCode, read);
    blocks.push({ emoji: def.emoji, title, items: parseScriptsMarkdown(stripScriptPrices(text), title) });
  }
  return blocks;
}

/** The five blocks in the interface language, loaded again when the language changes. */
export const scriptsProvider: Atom<Promise<ScriptBlock[]>> = retryingAtom((get) =>
  loadScriptBlocks(get(localeProvider), get(scriptAssetsProvider).read),
);

/** What the screens show: nothing yet, the failure, or the blocks. */
export type ScriptsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly blocks: readonly ScriptBlock[] };

const settledScripts = atom(async (get): Promise<ScriptsState> => {
  try {
    return { kind: 'ready', blocks: await get(scriptsProvider) };
  } catch (error) {
    return { kind: 'failed', error };
  }
});

/** `scriptsProvider` as a state the screens bind to without suspending. */
export const scriptsStateProvider: Atom<ScriptsState> = unwrap(settledScripts, () => ({
  kind: 'loading' as const,
}));

/** The first script with the code, or none while the blocks load, after a failure, or when absent. */
export const scriptByCodeProvider = atomFamily((code: string): Atom<ScriptItem | null> =>
  atom((get) => {
    const state = get(scriptsStateProvider);
    return state.kind === 'ready' ? findScriptByCode(state.blocks, code) : null;
  }),
);
