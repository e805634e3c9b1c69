/*
 * Holds the product's agreed wording as tables and checks the five catalogues against them. Keys
 * are first split into plain texts and functions that take values, using the Russian catalogue as
 * the reference. General checks then cover key sets, blanks, inserted values, line breaks and the
 * brand spelling; after them come exact comparisons with the tables, and finally number
 * formatting. Changing a listed text means changing its table entry too, and some keys stand in
 * more than one table.
 */
import { describe, expect, it } from 'vitest';
import type { AppLanguage, AppLocalizations, AppLocalizationsKey } from './app_localizations';
import { supportedLocales } from './app_localizations';
import { en } from './app_localizations_en';
import { kk } from './app_localizations_kk';
import { ky } from './app_localizations_ky';
import { mn } from './app_localizations_mn';
import { ru } from './app_localizations_ru';

/**
 * Imported directly, so the checks see the catalogue objects themselves and need no
 * `loadAppLocalizations`. The `Record` type makes a newly added language a compile error here
 * until its catalogue is listed.
 */
const catalogues: Record<AppLanguage, AppLocalizations> = { en, kk, ky, mn, ru };
const languages = [...supportedLocales];
/**
 * The languages whose plain texts have no literal table here, so they are compared with the
 * Russian ones by their figures and symbols. English stays out because it uses other marks: “ ” in
 * `remindersSub` where Russian has « ».
 */
const others = ['kk', 'ky', 'mn'] as const;

/**
 * Maps a key to itself when its value is a string and to `never` when it is a function; indexing
 * the result by the keys then leaves the union of the string keys. `localeName` is already
 * excluded by `AppLocalizationsKey`.
 */
type Plain = {
  [K in AppLocalizationsKey]: AppLocalizations[K] extends string ? K : never;
}[AppLocalizationsKey];
/**
 * What remains are the keys that are called with values. `forms` is typed by this union, so a new
 * key of this kind must get its five forms before the tests compile.
 */
type Param = Exclude<AppLocalizationsKey, Plain>;

/**
 * `Object.keys` is typed as plain strings, hence the cast. `localeName` is dropped because it is a
 * language code and not a text to translate.
 */
const keysOf = (c: AppLocalizations) =>
  Object.keys(c).filter((k) => k !== 'localeName') as AppLocalizationsKey[];
/**
 * The runtime counterpart of `Plain`, read from the Russian catalogue. Loops over it index other
 * catalogues by Russian keys, which works because the key sets are checked to be equal.
 */
const plainKeys = keysOf(ru).filter((k): k is Plain => typeof ru[k] === 'string');
const paramKeys = keysOf(ru).filter((k): k is Param => typeof ru[k] === 'function');

// The texts below are fixed for the whole product; screens and other features rely on them.
// Forms of the keys with values, in every language: {1} and {2} are the first and second value.
// Mended forms, each marked where it stands: a fixed form that was wrong for the numbers it is
// shown with gave way to one that reads right for every count.
const forms: Record<Exclude<Param, 'academyLessonsN'>, Record<AppLanguage, string>> = {
  academyLessonOf: {
    ru: 'Урок {1} из {2}',
    en: 'Lesson {1} of {2}',
    // A position, not a count: the ordinal ("3-сабақ" is the third lesson, "3 сабақ" three lessons).
    kk: '{2} ішінен {1}-сабақ',
    ky: '{2} ичинен {1}-сабак',
    // A fixed "-аас" after the number breaks vowel harmony (2-оос, 4-өөс); "-р" suits every number.
    mn: 'Нийт {2} хичээлийн {1}-р хичээл',
  },
  academyProgressDone: {
    ru: 'Пройдено {1} из {2}. Смотрите по одному уроку в день — так закрепляется привычка.',
    en: "{1} of {2} completed. Watch one lesson a day — that's how the habit sticks.",
    kk: '{2} ішінен {1} өтілді. Күніне бір сабақтан қараңыз — әдет осылай бекиді.',
    ky: '{2} ичинен {1} өтүлдү. Күнүнө бир сабактан көрүңүз — адат ушундайча бекемделет.',
    // No case ending glued to a number (vowel harmony differs per number).
    mn: '{1}/{2} хичээл дууссан. Өдөрт нэг хичээл үзээрэй — зуршил ингэж тогтдог.',
  },
  appVersion: { ru: 'версия {1}', en: 'version {1}', kk: 'нұсқа {1}', ky: 'версия {1}', mn: 'хувилбар {1}' },
  finPeriodRange: { ru: '{1} – {2}', en: '{1} – {2}', kk: '{1} – {2}', ky: '{1} – {2}', mn: '{1} – {2}' },
  finTeamPaid: {
    ru: '{1} бонусов выплачено вашей команде за период!',
    en: '{1} in bonuses paid to your team this period!',
    kk: '{1} бонус сіздің командаңызға кезең ішінде төленді!',
    ky: '{1} бонус сиздин командаңызга мезгил ичинде төлөндү!',
    mn: '{1} урамшууллыг таны багт энэ хугацаанд олгосон!',
  },
  homeProgressXofY: {
    ru: '{1} из {2} PV',
    en: '{1} of {2} PV',
    kk: '{1} / {2} PV',
    ky: '{1} / {2} PV',
    mn: '{1} / {2} PV',
  },
  importAddAll: {
    ru: 'Добавить всех ({1})',
    en: 'Add all ({1})',
    kk: 'Барлығын қосу ({1})',
    ky: 'Баарын кошуу ({1})',
    mn: 'Бүгдийг нэмэх ({1})',
  },
  importAdded: {
    ru: 'Добавлено контактов: {1}',
    en: 'Contacts added: {1}',
    kk: 'Контакт қосылды: {1}',
    ky: 'Контакт кошулду: {1}',
    mn: 'Нэмсэн харилцагч: {1}',
  },
  importFound: {
    ru: 'Найдено: {1}',
    en: 'Found: {1}',
    kk: 'Табылды: {1}',
    ky: 'Табылды: {1}',
    mn: 'Олдсон: {1}',
  },
  importInPhone: {
    // "1 контактов" and "1 contacts" were wrong; a label and a colon read right for every count.
    ru: 'Контактов в телефоне: {1}',
    en: 'Contacts in phone: {1}',
    kk: 'Телефонда {1} контакт',
    ky: 'Телефондо {1} контакт',
    mn: 'Утсанд {1} харилцагч',
  },
  menuContactsInBase: {
    ru: '{1} в базе',
    en: '{1} in base',
    kk: 'Базада {1}',
    ky: 'Базада {1}',
    mn: 'Санд {1}',
  },
  notifNew: { ru: 'НОВЫЕ · {1}', en: 'NEW · {1}', kk: 'ЖАҢА · {1}', ky: 'ЖАҢЫ · {1}', mn: 'ШИНЭ · {1}' },
  notifTimeDays: { ru: '{1} дн', en: '{1} d', kk: '{1} күн', ky: '{1} күн', mn: '{1} өдөр' },
  notifTimeHours: { ru: '{1} ч', en: '{1} h', kk: '{1} сағ', ky: '{1} саат', mn: '{1} цаг' },
  notifTimeMin: { ru: '{1} мин', en: '{1} min', kk: '{1} мин', ky: '{1} мүн', mn: '{1} мин' },
  todayCallsCount: {
    ru: 'Звонков сегодня: {1}',
    en: 'Calls today: {1}',
    kk: 'Бүгінгі қоңыраулар: {1}',
    ky: 'Бүгүнкү чалуулар: {1}',
    mn: 'Өнөөдрийн дуудлага: {1}',
  },
  todayDoneOf: {
    ru: '{1} из {2}',
    en: '{1} of {2}',
    kk: '{2} ішінен {1}',
    ky: '{2} ичинен {1}',
    // As in academyLessonOf: no case ending glued to a number.
    mn: '{1}/{2}',
  },
  todayDoneSection: {
    ru: 'ВЫПОЛНЕНО · {1}',
    en: 'DONE · {1}',
    kk: 'ОРЫНДАЛДЫ · {1}',
    ky: 'АТКАРЫЛДЫ · {1}',
    mn: 'ДУУССАН · {1}',
  },
};
// Keys that show exactly the texts of a partner key, in every language.
const shared: Partial<Record<Plain, { partner: Plain; ru: string; en: string }>> = {
  tabToday: { partner: 'dueToday', ru: 'Сегодня', en: 'Today' },
  ob3Title: { partner: 'todayMotivTitle', ru: '15 минут в день', en: '15 minutes a day' },
  tourBellTitle: { partner: 'reminders', ru: 'Напоминания', en: 'Reminders' },
  regStepPhone: { partner: 'contactPhone', ru: 'Телефон', en: 'Phone' },
  newTaskTitle: { partner: 'fabTask', ru: 'Напоминание', en: 'Reminder' },
  addTaskBtn: { partner: 'commonAdd', ru: 'Добавить', en: 'Add' },
  importAdd: { partner: 'commonAdd', ru: 'Добавить', en: 'Add' },
  touchBought: { partner: 'flowBought', ru: 'Купил', en: 'Bought' },
  touchDeclined: { partner: 'stageRefused', ru: 'Отказ', en: 'Declined' },
  flowRefused: { partner: 'stageRefused', ru: 'Отказ', en: 'Declined' },
  touchResultDeclined: { partner: 'stageRefused', ru: 'Отказ', en: 'Declined' },
  touchResultMeeting: { partner: 'touchTypeMeeting', ru: 'Встреча', en: 'Meeting' },
  notifCatTeam: { partner: 'tabHome', ru: 'Команда', en: 'Team' },
  contactsNotFound: { partner: 'scriptsNotFound', ru: 'Ничего не найдено', en: 'Nothing found' },
};
// Russian and English texts of the keys whose wording matters beyond their own screen.
const ruEn: Partial<Record<Plain, [string, string]>> = {
  aiHeaderSubtitle: ['на базе базы знаний Quorvia', 'powered by the Quorvia knowledge base'],
  aiSubtitle: ['Помощник Quorvia', 'Quorvia Assistant'],
  aiWelcome: [
    'Здравствуйте! Я помощник Quorvia. Спросите про продукты, состав, как принимать или как рассказать о них клиенту.',
    "Hello! I'm the Quorvia assistant. Ask about the products, their ingredients, how to take them or how to tell clients about them.",
  ],
  deleteAccountConfirmBody: [
    'Все ваши данные в приложении (контакты, дела, касания) будут удалены без возможности восстановления. Аккаунт Quorvia не затрагивается.',
    'All your data in the app (contacts, tasks, touchpoints) will be permanently deleted and cannot be recovered. Your Quorvia account is not affected.',
  ],
  deleteAccountDesc: [
    'Будут удалены все ваши данные в приложении (контакты, дела, касания). Аккаунт Quorvia не затрагивается.',
    'All your data in the app (contacts, tasks, touchpoints) will be deleted. Your Quorvia account is not affected.',
  ],
  loginHint: ['Войдите в аккаунт Quorvia.', 'Sign in to your Quorvia account.'],
  menuNewsSub: ['Свежие новости Quorvia', 'Latest Quorvia news'],
  obIntroBody: [
    'Ведите базу контактов Quorvia и доводите каждого до продажи.',
    'Build a base of Quorvia contacts and guide each one to a sale.',
  ],
  academyFailedLoad: [
    'Не удалось загрузить уроки.\nПроверьте подключение к интернету.',
    "Couldn't load lessons.\nCheck your internet connection.",
  ],
  aiError: [
    'Не удалось получить ответ. Проверьте подключение и попробуйте ещё раз.',
    "Couldn't get a response. Check your connection and try again.",
  ],
  authFailedNetwork: [
    'Не удалось войти. Проверьте интернет и попробуйте снова.',
    'Sign-in failed. Check your connection and try again.',
  ],
  authFailedRetry: ['Не удалось войти. Попробуйте позже.', 'Sign-in failed. Try again later.'],
  authWrongCredentials: ['Неверный email или пароль', 'Wrong email or password'],
  commonFailedLoad: ['Не удалось загрузить', "Couldn't load"],
  commonServiceUnavailable: [
    'Сервис временно недоступен, попробуйте позже',
    'Service temporarily unavailable, try again later',
  ],
  contactNotFound: ['Контакт не найден', 'Contact not found'],
  deleteAccountError: [
    'Не удалось удалить аккаунт. Проверьте подключение и попробуйте ещё раз.',
    "Couldn't delete account. Check your connection and try again.",
  ],
  importNoAccess: [
    'Нет доступа к контактам. Разрешите доступ в настройках телефона, чтобы импортировать.',
    'No access to contacts. Allow access in your phone settings to import.',
  ],
  loadError: ['Ошибка загрузки', 'Loading error'],
  productNotFound: ['Продукт не найден', 'Product not found'],
  regErrExists: [
    'Этот email или телефон уже зарегистрированы. Войдите.',
    'This email or phone is already registered. Sign in.',
  ],
  regErrFailed: [
    'Не удалось зарегистрироваться. Проверьте данные.',
    'Registration failed. Please check your details.',
  ],
  regErrInvalidCode: ['Неверный код. Попробуйте ещё раз.', 'Invalid code. Please try again.'],
  regErrServer: ['Ошибка сервера. Попробуйте позже.', 'Server error. Please try again later.'],
  scriptDetailNotFound: ['Скрипт не найден', 'Script not found'],
  scriptsFailedLoad: ['Не удалось загрузить скрипты', "Couldn't load scripts"],
  scriptsNotFound: ['Ничего не найдено', 'Nothing found'],
  deleteAccountConfirmTitle: ['Удалить аккаунт?', 'Delete account?'],
  touchRefuseConfirm: ['Отметить отказ?', 'Mark as refused?'],
  academyVideoSoon: ['Видео скоро появится', 'Video coming soon'],
  contactAddedToast: ['Контакт добавлен', 'Contact added'],
  importAdding: ['Добавление…', 'Adding…'],
  importAllInBase: ['Все уже в базе', 'All already added'],
  moreRefCopied: ['Ссылка скопирована', 'Link copied'],
  noteSavedToast: ['Заметка сохранена', 'Note saved'],
  notifTimeNow: ['только что', 'just now'],
  productOutOfStock: ['Нет в наличии', 'Out of stock'],
  scriptCopied: ['Скопировано', 'Copied'],
  taskAddedToast: ['Дело добавлено', 'Task added'],
  taskDoneToast: ['Дело выполнено 🎉', 'Done 🎉'],
  touchToast: ['Касание отмечено', 'Touch logged'],
  calDayEmpty: ['На этот день событий нет', 'No events for this day'],
  colEmpty: ['Пусто', 'Empty'],
  contactsEmpty: ['Пока нет контактов', 'No contacts yet'],
  finEmpty: ['За период бонусов нет', 'No bonuses for this period'],
  homeEmptyReferrals: ['Пока нет рефералов', 'No referrals yet'],
  homeSponsorNoContacts: ['Контакты спонсора недоступны', 'Sponsor contacts unavailable'],
  journalEmpty: ['Пока пусто', 'Nothing yet'],
  newsEmpty: ['Пока новостей нет', 'No news yet'],
  notifEmpty: ['Уведомлений нет', 'No notifications'],
  productsEmpty: ['В каталоге пока нет товаров', 'No products in the catalog yet'],
  promoEmpty: ['Пока акций нет', 'No promotions yet'],
  todayAllDone: ['На сегодня всё сделано', 'All done for today'],
  todayAllDoneSub: [
    'Можно добавить новое дело или открыть контакты.',
    'You can add a new task or open contacts.',
  ],
  // «Напоминатель» is no Russian word.
  remindersSub: ['Ежедневное напоминание «15 минут в день»', 'Daily “15 minutes a day” reminder'],
  scriptsSubtitle: ['47 готовых скриптов для разговора', '47 ready-made conversation scripts'],
  todayMotivTitle: ['15 минут в день', '15 minutes a day'],
  todayMotivTag: ['✦ Ритм дня', '✦ Daily rhythm'],
  todayMotivBody: [
    'Свяжитесь сегодня с 5 людьми. Маленький шаг каждый день растит вашу личную базу.',
    'Reach out to 5 people today. A small step every day grows your personal base.',
  ],
  ob4Body: [
    'Новый → Написал → Презентация → Покупка. Вы всегда видите, кому что сделать дальше.',
    'New → Messaged → Presentation → Purchase. You always see who needs what next.',
  ],
  tourBoardBody: [
    'Перетаскивайте карточки: новый → написал → созвонился → покупка.',
    'Drag cards: new → messaged → called → purchase.',
  ],
  // The plural passive: «генерирует» had «ИИ» as its subject and «могут» had «ответы».
  aiDisclaimer: [
    'Ответы генерируются ИИ и могут быть неточными. Это не медицинская рекомендация — при необходимости обратитесь к специалисту.',
    'Responses are AI-generated and may be inaccurate. This is not medical advice — consult a specialist if needed.',
  ],
  // The English interface showed the Cyrillic initials; group and personal volume are GV and PV.
  homeColKO: ['КО', 'GV'],
  homeColLO: ['ЛО', 'PV'],
  tabToday: ['Сегодня', 'Today'],
  tabTasks: ['Задачи', 'Tasks'],
  tabScripts: ['Скрипты', 'Scripts'],
  tabHome: ['Команда', 'Team'],
  tabMore: ['Ещё', 'More'],
  tabAi: ['Чат с ИИ', 'AI Chat'],
};

// The English texts fixed for the sign-in page and the More tab.
const enFixed: Partial<Record<Plain, string>> = {
  loginWelcome: 'Welcome',
  loginHint: 'Sign in to your Quorvia account.',
  loginPassword: 'Password',
  loginSignIn: 'Sign in',
  loginForgot: 'Forgot password?',
  loginNoAccount: 'No account? Register',
  loginIntro: 'Build a base of your contacts and take each one to a sale.',
  loginPillContacts: 'Contact base',
  tabScripts: 'Scripts',
  tabAi: 'AI Chat',
  authWrongCredentials: 'Wrong email or password',
  authFailedNetwork: 'Sign-in failed. Check your connection and try again.',
  authFailedRetry: 'Sign-in failed. Try again later.',
  tabMore: 'More',
  moreSubtitle: 'Profile and settings',
  profileFallback: 'Profile',
  moreRefClient: 'Referral link for client',
  moreRefPartner: 'Referral link for partner',
  moreRefCopied: 'Link copied',
  menuFinances: 'Finances',
  menuCalendar: 'Calendar',
  menuContacts: 'Contacts',
  menuProducts: 'Products',
  menuAcademy: 'Academy',
  menuAcademySub: 'Video lessons',
  menuNews: 'News',
  menuNewsSub: 'Latest Quorvia news',
  menuPromo: 'Promotions',
  menuPromoSub: 'Special offers',
  reminders: 'Reminders',
  remindersSub: 'Daily “15 minutes a day” reminder',
  settingsTitle: 'Settings',
  privacy: 'Privacy Policy',
  terms: 'Terms of Use',
  textSize: 'Text size',
  textSizeSub: 'Easier to read — pick a larger size',
  // "Larger" read as bigger than "Big": the three sizes in their order.
  textNormal: 'Normal',
  textLarger: 'Medium',
  textBig: 'Large',
  logout: 'Log out',
  tourReplaySection: 'Show section hints',
};

/**
 * Each language is named in its own script and spelling, so readers can find theirs whatever
 * language the interface is showing at the moment.
 */
const languageNames = {
  langEn: 'English',
  langKk: 'Қазақша',
  langKy: 'Кыргызча',
  langMn: 'Монгол',
  langRu: 'Русский',
} as const;

// Calls a key with sample values: integers for counts, marked texts for formatted values.
const textArgs: Partial<Record<Param, true>> = {
  appVersion: true,
  finPeriodRange: true,
  finTeamPaid: true,
  homeProgressXofY: true,
};
/**
 * The cast lets one call serve functions of one and of two parameters: JavaScript drops the extra
 * argument, so `b` has no effect on a one-value text. The function is also called detached from
 * its catalogue, so an implementation that read other texts through `this` would throw here.
 */
function call(c: AppLocalizations, key: Param, a: number | string, b: number | string): string {
  const fn = c[key] as (x: number | string, y: number | string) => string;
  return fn(a, b);
}
/**
 * Builds the expected text from a form. With 3 and 12, '{2} ішінен {1}-сабақ' becomes '12 ішінен
 * 3-сабақ'. `replace` with a string pattern changes the first match alone, so a form may hold each
 * placeholder once; a form without {2} passes through the second call unchanged.
 */
function fill(form: string, a: number | string, b: number | string): string {
  return form.replace('{1}', String(a)).replace('{2}', String(b));
}

describe('every language', () => {
  it('has the same keys as Russian', () => {
    for (const lang of languages) {
      // Sorted on both sides, so the order of keys within a catalogue is free. The second argument
      // of `expect` puts the language into the failure message, which a loop would otherwise hide.
      expect(Object.keys(catalogues[lang]).sort(), lang).toEqual(Object.keys(ru).sort());
      // Catches a catalogue registered under the wrong language, which the comparison of key sets
      // cannot see.
      expect(catalogues[lang].localeName).toBe(lang);
    }
    // Pinned totals without `localeName`: 19 keys with values and so 304 plain ones. They have to
    // be raised or lowered together with the catalogue, and they catch a key that was dropped from
    // all five languages at once, which the comparison with Russian would let through.
    expect(plainKeys.length + paramKeys.length).toBe(323);
    expect(paramKeys.length).toBe(19);
  });

  it('has a non-blank text for every plain key', () => {
    // Collects names such as `kk.tabToday` and compares the whole list with an empty one, so a
    // single run reports all blank texts and not just the first.
    const blank = languages.flatMap((lang) =>
      plainKeys.filter((k) => (catalogues[lang][k] as string).trim() === '').map((k) => `${lang}.${k}`),
    );
    expect(blank).toEqual([]);
  });

  it('puts every value into every text with values', () => {
    const missing: string[] = [];
    for (const lang of languages) {
      for (const key of paramKeys) {
        // Samples that cannot turn up in a text by chance and do not contain one another, so
        // finding one proves that the value was inserted. The four keys in `textArgs` take values
        // already formatted as text; the others get integers.
        const [a, b] = textArgs[key] ? ['⟦first⟧', '⟦second⟧'] : [987654, 123456];
        const text = call(catalogues[lang], key, a, b);
        // `length` is the number of declared parameters, not counting those from the first default
        // value or rest parameter on. It decides whether a second value is to be expected.
        const arity = (catalogues[lang][key] as (...args: unknown[]) => string).length;
        if (text.trim() === '' || !text.includes(String(a))) missing.push(`${lang}.${key}: first`);
        if (arity === 2 && !text.includes(String(b))) missing.push(`${lang}.${key}: second`);
        // Needed because a translation that leaves out its second parameter has arity 1 and so
        // skips the check above; the difference from Russian is what reveals it.
        if (arity !== (ru[key] as (...args: unknown[]) => string).length)
          missing.push(`${lang}.${key}: arity`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('keeps the only line break in academyFailedLoad', () => {
    for (const lang of languages) {
      // The expected list has one entry, so the test fails both when another text gains a break
      // and when this one loses its own.
      const withBreak = plainKeys.filter((k) => (catalogues[lang][k] as string).includes('\n'));
      expect(withBreak, lang).toEqual(['academyFailedLoad']);
      // Two parts mean exactly one break; the filter above would also accept several.
      expect(catalogues[lang].academyFailedLoad.split('\n'), lang).toHaveLength(2);
    }
  });

  it('writes the brand and PV in Latin letters', () => {
    for (const lang of languages) {
      for (const key of plainKeys) {
        const text = catalogues[lang][key] as string;
        // Russian decides where the brand must appear: if its text has the name, the translation
        // must have it in Latin letters as well. A translation may still name the brand where
        // Russian does not.
        if ((ru[key] as string).includes('Quorvia')) expect(text, `${lang}.${key}`).toContain('Quorvia');
        // Applies to each plain text, whether or not Russian names the brand. The pattern covers
        // the name written fully in Cyrillic and the mixed spelling that starts in Latin letters
        // and ends in Cyrillic ones.
        expect(text, `${lang}.${key}`).not.toMatch(/Кворвия|Quorвия/i);
      }
      // Checked apart from the loop, because this key takes values and is not among the plain
      // keys. The unit must close the text, after a space.
      expect(catalogues[lang].homeProgressXofY('1', '2'), lang).toMatch(/ PV$/);
    }
  });
});

describe('fixed texts', () => {
  it.each(languages)('%s: the forms of the keys with values', (lang) => {
    // `academyLessonsN` is not in `forms`, since its noun changes with the count and a single
    // pattern cannot describe it.
    for (const [key, byLang] of Object.entries(forms) as [Param, Record<AppLanguage, string>][]) {
      // The two values differ, so swapped arguments show up: Russian would give 'Урок 12 из 3' in
      // place of 'Урок 3 из 12'. The text samples contain dots, a comma and a currency sign, which
      // have to come through unchanged.
      const [a, b] = textArgs[key] ? ['12.03.2026', '1 500,00 ₸'] : [3, 12];
      expect(call(catalogues[lang], key, a, b), key).toBe(fill(byLang[lang], a, b));
    }
  });

  it('the Russian and English texts', () => {
    // Covers the listed keys alone. `Object.entries` widens the keys to strings, hence the cast
    // back to `Plain`.
    for (const [key, [ruText, enText]] of Object.entries(ruEn) as [Plain, [string, string]][]) {
      expect(ru[key], key).toBe(ruText);
      expect(en[key], key).toBe(enText);
    }
    // Some keys, such as `loginHint` and `tabMore`, are also in `ruEn`. Their English wording must
    // be the same in both tables, or one of the two loops fails.
    for (const [key, text] of Object.entries(enFixed) as [Plain, string][]) {
      expect(en[key], key).toBe(text);
    }
  });

  it('keys that share the texts of a partner key, in every language', () => {
    // The literals fix the Russian and English wording; for the other three languages the table
    // has no text, so equality with the partner is the whole check. Rewording a partner therefore
    // means rewording the keys that point to it, for example three keys for `stageRefused`.
    for (const [key, { partner, ru: ruText, en: enText }] of Object.entries(shared) as [
      Plain,
      { partner: Plain; ru: string; en: string },
    ][]) {
      expect(ru[key], key).toBe(ruText);
      expect(en[key], key).toBe(enText);
      // Russian and English are included on purpose: with the literals above, this fixes the
      // partner's text in those two languages too.
      for (const lang of languages)
        expect(catalogues[lang][key], `${lang}.${key}`).toBe(catalogues[lang][partner]);
    }
  });

  it('the language names read the same in every language', () => {
    for (const lang of languages) {
      for (const [key, name] of Object.entries(languageNames)) {
        expect(catalogues[lang][key as keyof typeof languageNames], `${lang}.${key}`).toBe(name);
      }
    }
  });

  it('the column abbreviations', () => {
    // These three languages use the same Cyrillic initials. The comparison is by character code,
    // so Latin letters that merely look alike would fail.
    for (const lang of ['ru', 'kk', 'ky'] as const) {
      expect([catalogues[lang].homeColKO, catalogues[lang].homeColLO], lang).toEqual(['КО', 'ЛО']);
    }
    expect([mn.homeColKO, mn.homeColLO]).toEqual(['БО', 'ХО']);
    // English readers get the Latin terms instead of Cyrillic initials.
    expect([en.homeColKO, en.homeColLO]).toEqual(['GV', 'PV']);
  });

  it.each(others)('%s keeps the figures and symbols of the Russian texts', (lang) => {
    // Digits, guillemets, arrows and the other marks must survive translation.
    const marks = (s: string) => [...s.matchAll(/\d+|[«»→✦🎉…—–·]/gu)].map((m) => m[0]).sort();
    // The keys of `ruEn` serve as the list of texts to compare; their Russian wording is read from
    // the catalogue. `marks` takes a run of digits as one item and sorts the result, so word order
    // may differ but the number of each mark may not. `remindersSub` gives '15', '«' and '»', and
    // `ob4Body` gives three arrows. The `u` flag keeps the emoji in the character class whole
    // instead of splitting it into two code units.
    for (const key of Object.keys(ruEn) as Plain[]) {
      expect(marks(catalogues[lang][key] as string), key).toEqual(marks(ru[key] as string));
    }
  });
});

describe('integer values', () => {
  // Plain digits means no grouping: '1 500' or '1,500' would fail, as would a typographic minus
  // sign in place of the hyphen.
  it.each(languages)('%s writes 1500 and -3 in plain digits', (lang) => {
    const c = catalogues[lang];
    expect(c.menuContactsInBase(1500)).toContain('1500');
    expect(c.importFound(-3)).toContain('-3');
    // Either order is accepted because Kazakh and Kyrgyz put the total first: '2000 ішінен 1500'
    // against the Russian '1500 из 2000'.
    expect(c.todayDoneOf(1500, 2000)).toMatch(/1500.*2000|2000.*1500/);
  });

  // Written out as complete strings without `call` and `fill`, so a mistake in those helpers
  // cannot hide a wrong text here.
  it('gives the examples of the catalogue', () => {
    expect(ru.academyLessonOf(3, 12)).toBe('Урок 3 из 12');
    expect(en.academyLessonOf(3, 12)).toBe('Lesson 3 of 12');
    expect(kk.academyLessonOf(3, 12)).toBe('12 ішінен 3-сабақ');
    expect(ru.todayDoneOf(2, 5)).toBe('2 из 5');
    expect(mn.todayDoneOf(2, 5)).toBe('2/5');
    expect(ru.menuContactsInBase(1500)).toBe('1500 в базе');
    expect(kk.menuContactsInBase(1500)).toBe('Базада 1500');
    expect(kk.notifTimeMin(5)).toBe('5 мин');
    expect(mn.notifTimeMin(5)).toBe('5 мин');
  });
});

// The texts mended for the numbers they are shown with, rendered for counts whose forms differ.
describe('mended texts with numbers', () => {
  // In Russian 1 and 21 take the singular, 2 and 4 the "few" form, 7 and 12 the "many" form, so a
  // wording that suited just one group would read wrong for another. In Mongolian the case ending
  // would vary with the number in the same way.
  const counts = [1, 2, 4, 7, 12, 21];
  // Each row has a title, the call under test and the full text expected for the same number. Rows
  // marked "total" hold the first value still and vary the second, since either number could carry
  // an ending.
  const cases: [string, (n: number) => string, (n: number) => string][] = [
    ['ru importInPhone', (n) => ru.importInPhone(n), (n) => `Контактов в телефоне: ${n}`],
    ['en importInPhone', (n) => en.importInPhone(n), (n) => `Contacts in phone: ${n}`],
    ['kk academyLessonOf', (n) => kk.academyLessonOf(n, 30), (n) => `30 ішінен ${n}-сабақ`],
    ['ky academyLessonOf', (n) => ky.academyLessonOf(n, 30), (n) => `30 ичинен ${n}-сабак`],
    ['mn academyLessonOf', (n) => mn.academyLessonOf(n, 30), (n) => `Нийт 30 хичээлийн ${n}-р хичээл`],
    ['mn academyLessonOf, total', (n) => mn.academyLessonOf(1, n), (n) => `Нийт ${n} хичээлийн 1-р хичээл`],
    ['mn todayDoneOf', (n) => mn.todayDoneOf(n, 40), (n) => `${n}/40`],
    ['mn todayDoneOf, total', (n) => mn.todayDoneOf(0, n), (n) => `0/${n}`],
    [
      'mn academyProgressDone',
      (n) => mn.academyProgressDone(n, n),
      (n) => `${n}/${n} хичээл дууссан. Өдөрт нэг хичээл үзээрэй — зуршил ингэж тогтдог.`,
    ],
  ];
  it.each(cases)('%s', (_name, render, expected) => {
    // One test per row runs through the six counts, and the text has to match completely, not just
    // contain the number.
    for (const n of counts) expect(render(n)).toBe(expected(n));
  });

  it.each(['mn'] as const)('%s glues no case ending to a number', (lang) => {
    const c = catalogues[lang];
    // The total is n + 1, so both places of a text get different numbers and the totals 2, 3, 5,
    // 8, 13 and 22 are tried as well.
    for (const n of counts) {
      for (const text of [
        c.academyLessonOf(n, n + 1),
        c.academyProgressDone(n, n + 1),
        c.todayDoneOf(n, n + 1),
      ]) {
        // Looks for a digit, a hyphen and one of the listed case endings. The ordinal '-р' of
        // `academyLessonOf` is not among them, so '3-р' passes while '2-оос' fails. The text is
        // also given as the message, to show which one broke the rule.
        expect(text, text).not.toMatch(/\d-(аас|оос|өөс|ээс|гаас|гоос)/u);
      }
    }
  });
});
