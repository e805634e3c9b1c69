/*
 * Pairs each onboarding picture with its title and body in the language passed in. It holds no
 * state: the texts come from the caller, and the pictures are fixed imports.
 */
import introIcon from '../../../assets/onboarding/00-intro-icon.svg';
import phonebook from '../../../assets/onboarding/01-phonebook.svg';
import method100 from '../../../assets/onboarding/02-method100.svg';
import timer from '../../../assets/onboarding/03-timer.svg';
import kanban from '../../../assets/onboarding/04-kanban.svg';
import growth from '../../../assets/onboarding/05-growth.svg';
import importPicture from '../../../assets/onboarding/06-import.svg';

/**
 * Lists just the strings the pages need, so any object with these fields fits, such as a small one
 * made for a test.
 */
export interface OnboardingTexts {
  readonly obIntroTitle: string;
  readonly obIntroBody: string;
  readonly ob1Title: string;
  readonly ob1Body: string;
  readonly ob2Title: string;
  readonly ob2Body: string;
  readonly ob3Title: string;
  readonly ob3Body: string;
  readonly ob4Title: string;
  readonly ob4Body: string;
  readonly ob5Title: string;
  readonly ob5Body: string;
  readonly obImportTitle: string;
  readonly obImportBody: string;
}

export interface OnboardingPage {
  /** The picture's address in the built app. */
  readonly asset: string;
  readonly title: string;
  readonly body: string;
}

/** The seven pages in the current language; rebuilt on every render so a language switch shows at once. */
export function buildPages(l: OnboardingTexts): OnboardingPage[] {
  // The array order is the page order. The import page is last, six steps after the intro; the
  // screen test counts on those six taps and on seven dots, so adding or removing a page affects
  // it.
  return [
    { asset: introIcon, title: l.obIntroTitle, body: l.obIntroBody },
    { asset: phonebook, title: l.ob1Title, body: l.ob1Body },
    { asset: method100, title: l.ob2Title, body: l.ob2Body },
    { asset: timer, title: l.ob3Title, body: l.ob3Body },
    { asset: kanban, title: l.ob4Title, body: l.ob4Body },
    { asset: growth, title: l.ob5Title, body: l.ob5Body },
    { asset: importPicture, title: l.obImportTitle, body: l.obImportBody },
  ];
}
