import type { CSSProperties } from 'react';
import { argbToCss, qvColor, qvPalette } from './palette';

// Safe-area insets as Ionic exposes them (the status bar and cut-out above, the gesture bar below).
const safeTop = 'var(--ion-safe-area-top, 0px)';
const safeBottom = 'var(--ion-safe-area-bottom, 0px)';

/** Top inset of page content: the safe-area top plus `gap` (default 14). A CSS length. */
export function qvTopPad(options: { gap?: number } | number = {}): string {
  const gap = typeof options === 'number' ? options : (options.gap ?? 14);
  return `calc(${safeTop} + ${gap}px)`;
}

/** Bottom inset of a scrolling list: the larger of `base` (default 24) and the safe-area bottom plus 8. A CSS length. */
export function qvBottomListPad(options: { base?: number } | number = {}): string {
  const base = typeof options === 'number' ? options : (options.base ?? 24);
  return `max(${base}px, calc(${safeBottom} + 8px))`;
}

/** The card look: a fill, a 1-px border, rounded corners and one soft shadow. */
export function qvCardDecoration({
  color = qvPalette.white,
  radius = 16,
}: { color?: number; radius?: number } = {}): CSSProperties {
  return {
    background: argbToCss(color),
    border: `1px solid ${qvColor.border}`,
    borderRadius: radius,
    boxShadow: `0 2px 10px 0 ${qvColor.cardShadow}`,
  };
}
