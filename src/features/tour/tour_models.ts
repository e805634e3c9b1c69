import type { TourHandle } from './tour_keys';

/** The side of its target on which a step's card is preferred. */
export const TourPlacement = {
  top: 'top',
  bottom: 'bottom',
} as const;
export type TourPlacement = (typeof TourPlacement)[keyof typeof TourPlacement];

/** One card of a tour; its texts are already localised. */
export interface TourStep {
  /** Tour key recorded as seen when the tour holding this step finishes. */
  readonly id: string;
  /** What the card points at; none, or a handle attached to no view, centres the card. */
  readonly target: TourHandle | null;
  readonly title: string;
  readonly body: string;
  readonly placement: TourPlacement;
}

export function tourStep(fields: TourStep): TourStep {
  return Object.freeze({ ...fields });
}

/** The tour being shown: its steps (never empty) and the step on screen. */
export class TourSession {
  readonly steps: readonly TourStep[];
  readonly index: number;

  constructor(steps: readonly TourStep[], index = 0) {
    if (steps.length === 0) throw new Error('a tour needs at least one step');
    this.steps = steps;
    this.index = index;
  }

  get current(): TourStep {
    return this.steps[this.index];
  }

  get isLast(): boolean {
    return this.index >= this.steps.length - 1;
  }

  withIndex(i: number): TourSession {
    return new TourSession(this.steps, i);
  }
}
