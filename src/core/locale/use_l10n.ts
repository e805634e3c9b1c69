// The catalogue of the current interface language. Russian is always at hand; another
// language is fetched when first chosen, and the previous one stays on screen meanwhile.
import { atom, unwrap, useAtomValue } from '../state/store';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { defaultLocaleCode } from './locale_settings';
import { localeProvider } from './locale_provider';

const loadingL10nAtom = atom(async (get): Promise<AppLocalizations> => {
  const code = get(localeProvider);
  try {
    return await loadAppLocalizations(code);
  } catch {
    // A language whose texts cannot be fetched shows Russian rather than nothing.
    return lookupAppLocalizations(defaultLocaleCode);
  }
});

/** The current catalogue; while a newly chosen language loads, the one shown before. */
export const appLocalizationsProvider = unwrap(
  loadingL10nAtom,
  (previous) => previous ?? lookupAppLocalizations(defaultLocaleCode),
);

/** The current language's texts, for components. Outside React: `lookupAppLocalizations(code)`. */
export function useL10n(): AppLocalizations {
  return useAtomValue(appLocalizationsProvider);
}
