import { qvTextScaleVar } from './qv_typography';

/** Applies the text-size setting to every text role of the app. */
export function applyQvTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(qvTextScaleVar, String(scale));
}
