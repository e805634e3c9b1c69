// The two device-wide interface settings: language and text size. Pure rules only; the
// providers that hold and store them are in locale_provider.ts.

import { defaultLanguage, type AppLanguage } from '../../l10n/app_localizations';

/** The languages are the catalogue's; this is the order the settings list shows them in. */
export const supportedLocaleCodes = ['ru', 'kk', 'ky', 'mn', 'en'] as const satisfies readonly AppLanguage[];
export type AppLocaleCode = AppLanguage;
export const defaultLocaleCode: AppLocaleCode = defaultLanguage;

export function isSupportedLocale(code: unknown): code is AppLocaleCode {
  return typeof code === 'string' && (supportedLocaleCodes as readonly string[]).includes(code);
}

/** Text-size factors offered to the user: normal, larger, big. */
export const allowedFontScales = [1.0, 1.14, 1.3] as const;
export const defaultFontScale = 1.0;

export function isAllowedFontScale(scale: unknown): scale is number {
  return typeof scale === 'number' && (allowedFontScales as readonly number[]).includes(scale);
}

/** What the store hands back for the language: used only when it is one of ours. */
export function localeFromStored(stored: string | null | undefined): AppLocaleCode | null {
  return isSupportedLocale(stored) ? stored : null;
}

/** What the store hands back for the text size: used only when it is one of the offered factors. */
export function fontScaleFromStored(stored: number | null | undefined): number | null {
  return isAllowedFontScale(stored) ? stored : null;
}
