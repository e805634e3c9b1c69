// The app's text catalogue: one text per key, one implementation per language.
//
// Plain keys are read like fields, keys with values (and the plural) are
// called. Russian is bundled with the app; the other four languages are split
// into their own chunks and fetched by `loadAppLocalizations`. Once fetched, a
// language stays in the registry below, so `lookupAppLocalizations` can answer
// synchronously; the language setting loads a language before it switches to it.

import { ru } from './app_localizations_ru';

/** The interface languages, in the order of the supported-locales list and of the lookup. */
export const supportedLocales = ['en', 'kk', 'ky', 'mn', 'ru'] as const;

export type AppLanguage = (typeof supportedLocales)[number];

/** The language used until a stored choice has loaded, and whenever none was stored. */
export const defaultLanguage: AppLanguage = 'ru';

export interface AppLocalizations {
  /** The canonical name of the catalogue's language ("en", "kk", "ky", "mn" or "ru"). */
  readonly localeName: AppLanguage;

  // Shared buttons, failures and tab labels
  readonly commonAdd: string;
  readonly commonCancel: string;
  readonly commonDelete: string;
  readonly commonFailedLoad: string;
  readonly commonNext: string;
  readonly commonRetry: string;
  readonly commonSave: string;
  readonly commonServiceUnavailable: string;
  readonly commonSkip: string;
  readonly loadError: string;
  readonly tabAi: string;
  readonly tabHome: string;
  readonly tabMore: string;
  readonly tabScripts: string;
  readonly tabTasks: string;
  readonly tabToday: string;

  // Sign-in
  readonly authFailedNetwork: string;
  readonly authFailedRetry: string;
  readonly authWrongCredentials: string;
  readonly loginForgot: string;
  readonly loginHint: string;
  readonly loginIntro: string;
  readonly loginNoAccount: string;
  readonly loginPassword: string;
  readonly loginPillContacts: string;
  readonly loginSignIn: string;
  readonly loginWelcome: string;

  // Registration
  readonly regBirthDate: string;
  readonly regConsent: string;
  readonly regCountry: string;
  readonly regErrExists: string;
  readonly regErrFailed: string;
  readonly regErrInvalidCode: string;
  readonly regErrServer: string;
  readonly regFirstName: string;
  readonly regHaveAccount: string;
  readonly regLastName: string;
  readonly regPatronymic: string;
  readonly regPhone: string;
  readonly regRegister: string;
  readonly regSelectDate: string;
  readonly regStepConsent: string;
  readonly regStepCountry: string;
  readonly regStepPersonal: string;
  readonly regStepPhone: string;
  readonly regTitle: string;
  readonly regType: string;
  readonly regTypeClient: string;
  readonly regTypePartner: string;

  // Onboarding
  readonly ob1Body: string;
  readonly ob1Title: string;
  readonly ob2Body: string;
  readonly ob2Title: string;
  readonly ob3Body: string;
  readonly ob3Title: string;
  readonly ob4Body: string;
  readonly ob4Title: string;
  readonly ob5Body: string;
  readonly ob5Title: string;
  readonly obImport: string;
  readonly obImportBody: string;
  readonly obImportTitle: string;
  readonly obIntroBody: string;
  readonly obIntroTitle: string;

  // Coach-mark tour
  readonly tourAiBody: string;
  readonly tourAiTitle: string;
  readonly tourBellBody: string;
  readonly tourBellTitle: string;
  readonly tourBoardBody: string;
  readonly tourBoardTitle: string;
  readonly tourDone: string;
  readonly tourGotIt: string;
  readonly tourMoreBody: string;
  readonly tourMoreTitle: string;
  readonly tourNext: string;
  readonly tourReplayAll: string;
  readonly tourReplaySection: string;
  readonly tourScriptsBody: string;
  readonly tourScriptsTitle: string;
  readonly tourSkip: string;
  readonly tourTodayBody: string;
  readonly tourTodayTitle: string;
  readonly tourTouchBody: string;
  readonly tourTouchTitle: string;

  // More tab
  /** `version`: the version label, already formatted, e.g. "1.0.0 (12)". */
  appVersion(version: string): string;
  readonly logout: string;
  readonly menuAcademy: string;
  readonly menuAcademySub: string;
  readonly menuCalendar: string;
  readonly menuContacts: string;
  /** `count`: number of contacts in the base. */
  menuContactsInBase(count: number): string;
  readonly menuFinances: string;
  readonly menuNews: string;
  readonly menuNewsSub: string;
  readonly menuProducts: string;
  readonly menuPromo: string;
  readonly menuPromoSub: string;
  readonly moreRefClient: string;
  readonly moreRefCopied: string;
  readonly moreRefPartner: string;
  readonly moreSubtitle: string;
  readonly profileFallback: string;
  readonly reminders: string;
  readonly remindersSub: string;
  readonly textBig: string;
  readonly textLarger: string;
  readonly textNormal: string;
  readonly textSize: string;
  readonly textSizeSub: string;

  // Settings
  readonly accountSection: string;
  readonly deleteAccount: string;
  readonly deleteAccountConfirmBody: string;
  readonly deleteAccountConfirmTitle: string;
  readonly deleteAccountDesc: string;
  readonly deleteAccountError: string;
  readonly langEn: string;
  readonly langKk: string;
  readonly langKy: string;
  readonly langMn: string;
  readonly langRu: string;
  readonly language: string;
  readonly settingsTitle: string;

  // Legal documents
  readonly privacy: string;
  readonly terms: string;

  // Today, tasks and the funnel board
  readonly academyHintContinue: string;
  readonly academyHintStart: string;
  readonly academyHintStartSub: string;
  readonly addTaskBtn: string;
  readonly colDropHere: string;
  readonly colEmpty: string;
  readonly dueDateOption: string;
  readonly dueOverdue: string;
  readonly dueSectionLabel: string;
  readonly dueTimeOption: string;
  readonly dueToday: string;
  readonly dueTomorrow: string;
  readonly fabTask: string;
  readonly newTaskHint: string;
  readonly newTaskLabel: string;
  readonly newTaskTitle: string;
  readonly taskAddedToast: string;
  readonly taskDoneToast: string;
  readonly tasksSearchHint: string;
  readonly tasksSubtitle: string;
  readonly todayAllDone: string;
  readonly todayAllDoneSub: string;
  /** `count`: number of calls logged today. */
  todayCallsCount(count: number): string;
  readonly todayCallTodaySection: string;
  /** `done` of `total` tasks. */
  todayDoneOf(done: number, total: number): string;
  /** `count`: number of tasks done. */
  todayDoneSection(count: number): string;
  readonly todayDoneToday: string;
  readonly todayGreetingMorning: string;
  readonly todayMotivBody: string;
  readonly todayMotivTag: string;
  readonly todayMotivTitle: string;
  readonly todayOverdueSection: string;
  readonly todayTodoSection: string;

  // Contacts, contact card, touches and the phone-book import
  readonly addContactBtn: string;
  readonly callbackNone: string;
  readonly callbackPickTitle: string;
  readonly callbackSection: string;
  readonly callBtn: string;
  readonly contactAddedToast: string;
  readonly contactCardTitle: string;
  readonly contactName: string;
  readonly contactNotFound: string;
  readonly contactPhone: string;
  /** The add sheet's phone belongs to a contact already in the base. */
  readonly contactPhoneExists: string;
  readonly contactsEmpty: string;
  readonly contactsNotFound: string;
  readonly contactsSearchHint: string;
  readonly flowBought: string;
  readonly flowInWork: string;
  readonly flowNew: string;
  readonly flowRefused: string;
  readonly funnelStageSection: string;
  readonly importAdd: string;
  /** `count`: number of contacts the button adds. */
  importAddAll(count: number): string;
  /** `count`: number of contacts added, at least 1. */
  importAdded(count: number): string;
  readonly importAdding: string;
  readonly importAllInBase: string;
  readonly importBtn: string;
  /** `count`: number of phone-book contacts matching the search. */
  importFound(count: number): string;
  /** `count`: number of phone-book contacts. */
  importInPhone(count: number): string;
  readonly importNoAccess: string;
  readonly importSearchHint: string;
  readonly importTitle: string;
  readonly journalEmpty: string;
  readonly journalSection: string;
  readonly markTouch: string;
  readonly newContactTitle: string;
  readonly noteHint: string;
  readonly noteSavedToast: string;
  readonly noteSection: string;
  readonly openCardBtn: string;
  readonly resalePickTitle: string;
  readonly saveNoteBtn: string;
  readonly stageRefused: string;
  readonly touchBought: string;
  readonly touchBoughtSub: string;
  readonly touchCallback: string;
  readonly touchCallbackSub: string;
  readonly touchCommentHint: string;
  readonly touchCommentTitle: string;
  readonly touchDeclined: string;
  readonly touchDeclinedSub: string;
  readonly touchMeeting: string;
  readonly touchMeetingSub: string;
  readonly touchRefuseConfirm: string;
  readonly touchResultBought: string;
  readonly touchResultCallback: string;
  readonly touchResultDeclined: string;
  readonly touchResultMeeting: string;
  readonly touchSheetTitle: string;
  readonly touchToast: string;
  readonly touchTypeCall: string;
  readonly touchTypeMeeting: string;
  readonly touchTypeMessage: string;

  // Calendar
  readonly calDayEmpty: string;
  readonly calEventAllDay: string;
  readonly calLegendCallbacks: string;
  readonly calLegendCompany: string;
  readonly calLegendTasks: string;
  readonly calOpenInCalendar: string;
  readonly calTypeCallback: string;
  readonly calTypeTask: string;
  readonly calUpcoming: string;

  // Notifications inbox and categories
  readonly notifCatAll: string;
  readonly notifCatProgress: string;
  readonly notifCatReminders: string;
  readonly notifCatSales: string;
  readonly notifCatSystem: string;
  readonly notifCatTeam: string;
  readonly notifEarlier: string;
  readonly notifEmpty: string;
  /** `count`: number of new notifications. */
  notifNew(count: number): string;
  readonly notifPrefsSection: string;
  readonly notifReadAll: string;
  /** `days`: whole days since the notification was sent. */
  notifTimeDays(days: number): string;
  /** `hours`: whole hours since the notification was sent. */
  notifTimeHours(hours: number): string;
  /** `minutes`: whole minutes since the notification was sent. */
  notifTimeMin(minutes: number): string;
  readonly notifTimeNow: string;
  readonly notifTitle: string;

  // Home dashboard
  readonly homeColKO: string;
  readonly homeColLO: string;
  readonly homeCommandVolume: string;
  readonly homeCurrentStatus: string;
  readonly homeEmptyReferrals: string;
  readonly homeGrowthBonus: string;
  readonly homeLargestBranch: string;
  readonly homeLargestBranchVolume: string;
  readonly homeNextStep: string;
  readonly homeOpenCabinet: string;
  readonly homeOtherBranchesVolume: string;
  readonly homePersonalBonus: string;
  readonly homePersonalProgress: string;
  readonly homePersonalVolume: string;
  /** `reached` of `needed` volume, both already formatted. */
  homeProgressXofY(reached: string, needed: string): string;
  readonly homeReferralActive: string;
  readonly homeReferralInactive: string;
  readonly homeReferrals: string;
  readonly homeReferralsTotal: string;
  readonly homeSponsor: string;
  readonly homeSponsorNoContacts: string;
  readonly homeStatusMax: string;
  readonly homeTeamVolume: string;

  // Finances
  readonly finBonusAccount: string;
  readonly finEmpty: string;
  readonly finMainAccount: string;
  readonly finMyBonuses: string;
  readonly finPeriodAll: string;
  readonly finPeriodCustom: string;
  readonly finPeriodMonth: string;
  /** First and last day of the period, both already formatted. */
  finPeriodRange(start: string, end: string): string;
  readonly finPeriodTotal: string;
  readonly finPeriodYear: string;
  readonly finReceived: string;
  readonly finSeeMore: string;
  /** `amount`: the bonuses paid to the team in the period, already formatted as money. */
  finTeamPaid(amount: string): string;
  readonly finTeamSlogan: string;

  // Product catalogue
  readonly productDescription: string;
  readonly productDetailTitle: string;
  readonly productNotFound: string;
  readonly productOutOfStock: string;
  readonly productsBuyBtn: string;
  readonly productsEmpty: string;
  readonly productsPopular: string;

  // News and promotions
  readonly newsEmpty: string;
  readonly promoEmpty: string;

  // Academy
  readonly academyFailedLoad: string;
  /** Lesson `position` (from 1) of a course of `total` lessons. */
  academyLessonOf(position: number, total: number): string;
  /** The number of lessons of a course, with the noun in its plural form. */
  academyLessonsN(count: number): string;
  readonly academyProgress: string;
  /** `done` lessons completed (at least 1) of `total`. */
  academyProgressDone(done: number, total: number): string;
  readonly academyProgressStart: string;
  readonly academyVideoSoon: string;
  readonly courseDefault: string;
  readonly courseIntro: string;
  readonly courseProducts: string;
  readonly courseSkills: string;
  readonly lessonNext: string;
  readonly lessonPrev: string;

  // Sales scripts
  readonly scriptCopied: string;
  readonly scriptCopy: string;
  readonly scriptDetailNotFound: string;
  readonly scriptDetailTitle: string;
  readonly scriptsBlock1: string;
  readonly scriptsBlock2: string;
  readonly scriptsBlock3: string;
  readonly scriptsBlock4: string;
  readonly scriptsBlock5: string;
  readonly scriptsFailedLoad: string;
  readonly scriptsNotFound: string;
  readonly scriptsSearchHint: string;
  readonly scriptsSubtitle: string;

  // Assistant chat
  readonly aiDisclaimer: string;
  readonly aiError: string;
  readonly aiHeaderSubtitle: string;
  readonly aiHeaderTitle: string;
  readonly aiInputHint: string;
  readonly aiNewChat: string;
  readonly aiSubtitle: string;
  readonly aiWelcome: string;
}

/** Any key of the catalogue except `localeName`. */
export type AppLocalizationsKey = Exclude<keyof AppLocalizations, 'localeName'>;

/**
 * The fault raised when the catalogue is asked for a language it does not
 * have. The language setting only ever holds one of the five, so this means a
 * programming error, never bad user input.
 */
export class AppLocalizationsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppLocalizationsError';
  }
}

type Catalogue = AppLocalizations;

// Filled with Russian at start and with each language once its chunk has loaded.
const registry = new Map<AppLanguage, Catalogue>([['ru', ru]]);

const loaders: Record<Exclude<AppLanguage, 'ru'>, () => Promise<Catalogue>> = {
  en: () => import('./app_localizations_en').then((m) => m.en),
  kk: () => import('./app_localizations_kk').then((m) => m.kk),
  ky: () => import('./app_localizations_ky').then((m) => m.ky),
  mn: () => import('./app_localizations_mn').then((m) => m.mn),
};

const pending = new Map<AppLanguage, Promise<Catalogue>>();

interface ParsedLocale {
  /** The language subtag after canonicalisation (deprecated codes replaced). */
  language: string;
  /** The locale written with its subtags joined by underscores. */
  text: string;
}

/** A locale as a BCP 47 tag ("ru", "ru-KZ"), with underscores ("ru_KZ"), or an `Intl.Locale`. */
export type LocaleInput = string | Intl.Locale;

function parseLocale(locale: LocaleInput): ParsedLocale {
  if (typeof locale !== 'string') {
    return { language: locale.language, text: localeText(locale) };
  }
  try {
    const parsed = new Intl.Locale(locale.trim().replace(/_/g, '-'));
    return { language: parsed.language, text: localeText(parsed) };
  } catch {
    // Not a well-formed tag: it can match none of the five.
    return { language: locale, text: locale };
  }
}

function localeText(locale: Intl.Locale): string {
  return [locale.language, locale.script, locale.region].filter((p) => p).join('_');
}

function matchLanguage(language: string): AppLanguage | undefined {
  return supportedLocales.find((code) => code === language);
}

/**
 * The language of the catalogue for a locale: one of the five codes, or
 * undefined. Region and script play no part ("ru-KZ" is Russian).
 */
export function appLanguageOf(locale: LocaleInput): AppLanguage | undefined {
  return matchLanguage(parseLocale(locale).language);
}

/** Whether the locale's language is one of the five. */
export function isSupportedLocale(locale: LocaleInput): boolean {
  return appLanguageOf(locale) !== undefined;
}

function unsupported(text: string): AppLocalizationsError {
  return new AppLocalizationsError(
    `AppLocalizations.delegate failed to load unsupported locale "${text}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue with a reproducible sample app and the ' +
      'localizations generator configuration that was used.',
  );
}

/** Whether a language's texts are in memory, so that a synchronous lookup can answer. */
export function isAppLocalizationsLoaded(locale: LocaleInput): boolean {
  const language = appLanguageOf(locale);
  return language !== undefined && registry.has(language);
}

/**
 * A new, immutable catalogue of the locale's language.
 *
 * Fails with `AppLocalizationsError` for any language other than the five.
 * Russian is always at hand; another language must have been fetched with
 * `loadAppLocalizations` first, or this fails too (naming the language that
 * was not loaded).
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const parsed = parseLocale(locale);
  const language = matchLanguage(parsed.language);
  if (language === undefined) throw unsupported(parsed.text);
  const catalogue = registry.get(language);
  if (catalogue === undefined) {
    throw new AppLocalizationsError(
      `AppLocalizations for "${language}" were asked for before they were loaded; ` +
        'call loadAppLocalizations first.',
    );
  }
  return Object.freeze({ ...catalogue });
}

/**
 * Fetches the locale's language if needed and gives its catalogue. After it
 * resolves, `lookupAppLocalizations` answers for that language at once.
 * Rejects with `AppLocalizationsError` for an unsupported language; a failed
 * fetch may be tried again.
 */
export async function loadAppLocalizations(locale: LocaleInput): Promise<AppLocalizations> {
  const parsed = parseLocale(locale);
  const language = matchLanguage(parsed.language);
  if (language === undefined) throw unsupported(parsed.text);
  if (!registry.has(language) && language !== 'ru') {
    let load = pending.get(language);
    if (load === undefined) {
      load = loaders[language]().finally(() => pending.delete(language));
      pending.set(language, load);
    }
    registry.set(language, await load);
  }
  return lookupAppLocalizations(language);
}
