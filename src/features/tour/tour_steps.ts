/*
 * Builds the step lists of the coach-mark tours from catalogue texts: a three-step welcome tour
 * and a one-step hint for a tab. Neither function shows anything; the caller hands the steps to
 * the tour controller, as `useTodayGuidance` does with `welcomeSteps`.
 */
import { tourBellKey, tourTabKeys, tourTodayListKey, tourTouchActionKey } from './tour_keys';
import { TourPlacement, tourStep, type TourStep } from './tour_models';

/** The catalogue texts the tours read. */
export interface TourTexts {
  readonly tourTodayTitle: string;
  readonly tourTodayBody: string;
  readonly tourTouchTitle: string;
  readonly tourTouchBody: string;
  readonly tourBellTitle: string;
  readonly tourBellBody: string;
  readonly tourBoardTitle: string;
  readonly tourBoardBody: string;
  readonly tourAiTitle: string;
  readonly tourAiBody: string;
  readonly tourScriptsTitle: string;
  readonly tourScriptsBody: string;
  readonly tourMoreTitle: string;
  readonly tourMoreBody: string;
}

/** The three-step welcome tour of the Today screen. */
export function welcomeSteps(l10n: TourTexts): TourStep[] {
  // The three steps share the id 'today', the same string `useTodayGuidance` passes to
  // `requestTour`, so the id names the tour and not the single step.
  const step = (target: TourStep['target'], title: string, body: string) =>
    tourStep({ id: 'today', target, title, body, placement: TourPlacement.bottom });
  return [
    step(tourTodayListKey, l10n.tourTodayTitle, l10n.tourTodayBody),
    step(tourTouchActionKey, l10n.tourTouchTitle, l10n.tourTouchBody),
    step(tourBellKey, l10n.tourBellTitle, l10n.tourBellBody),
  ];
}

/**
 * Derived from `tourTabKeys`, so a tab added there stops `hintSteps` from compiling until its
 * title and body are listed.
 */
export type HintKey = keyof typeof tourTabKeys;

/** A one-step hint for a tab; any key without a hint gives no steps. */
export function hintSteps(l10n: TourTexts, key: string): TourStep[] {
  const texts: Record<HintKey, [string, string]> = {
    board: [l10n.tourBoardTitle, l10n.tourBoardBody],
    ai: [l10n.tourAiTitle, l10n.tourAiBody],
    scripts: [l10n.tourScriptsTitle, l10n.tourScriptsBody],
    more: [l10n.tourMoreTitle, l10n.tourMoreBody],
  };
  // An own-property check, because a plain index or `in` would also find inherited names such as
  // 'toString'. The casts below rely on it.
  if (!Object.prototype.hasOwnProperty.call(texts, key)) return [];
  const [title, body] = texts[key as HintKey];
  return [
    tourStep({ id: key, target: tourTabKeys[key as HintKey], title, body, placement: TourPlacement.top }),
  ];
}
