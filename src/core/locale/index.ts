export { localeProvider, qvFontScaleProvider } from './locale_provider';
export {
  allowedFontScales,
  defaultFontScale,
  defaultLocaleCode,
  isSupportedLocale,
  supportedLocaleCodes,
  type AppLocaleCode,
} from './locale_settings';
export { appLocalizationsProvider, useL10n } from './use_l10n';
export { lookupAppLocalizations } from '../../l10n/app_localizations';
