import type { CSSProperties } from 'react';
import { qvColor } from './palette';

// Sizes are logical pixels before the app-wide text-size factor, which the root sets as the
// CSS variable below; line heights are multiples of the size, so they follow it.
export const qvTextScaleVar = '--qv-text-scale';

export const golosFamily = "'Golos Text', system-ui, sans-serif";
export const loraFamily = "'Lora', Georgia, serif";

/** A font size in logical pixels, scaled by the app's text-size setting. */
export function qvFontSize(px: number): string {
  return `calc(${px}px * var(${qvTextScaleVar}, 1))`;
}

export type QvTextRole =
  'display' | 'h1' | 'h2' | 'h3' | 'body' | 'bodySm' | 'label' | 'cap' | 'over' | 'serif';

interface RoleSpec {
  family: 'golos' | 'lora';
  weight: number;
  size: number;
  lineHeight: number;
  letterSpacing?: number;
  color: string;
}

function spec(
  weight: number,
  lineHeight: number,
  size: number,
  color = qvColor.ink,
  letterSpacing?: number,
): RoleSpec {
  return { family: 'golos', weight, size, lineHeight, letterSpacing, color };
}

/** The ten roles; exported for the stylesheet check and the showcase, screens use `QvText`. */
export const qvTextRoles: Readonly<Record<QvTextRole, Readonly<RoleSpec>>> = Object.freeze({
  display: spec(800, 1.02, 40, qvColor.ink, -1.2),
  h1: spec(700, 1.12, 28, qvColor.ink, -0.7),
  h2: spec(700, 1.18, 22, qvColor.ink, -0.44),
  h3: spec(600, 1.25, 18),
  body: spec(400, 1.45, 16),
  bodySm: spec(400, 1.4, 14),
  label: spec(600, 1.2, 15),
  cap: spec(600, 1.3, 13, qvColor.ink, 0.26),
  over: spec(700, 1.2, 12, qvColor.muted, 0.96),
  serif: { family: 'lora', weight: 600, size: 27, lineHeight: 1.1, letterSpacing: -0.2, color: qvColor.ink },
});

function style(role: QvTextRole): CSSProperties {
  const r = qvTextRoles[role];
  const s: CSSProperties = {
    fontFamily: r.family === 'lora' ? loraFamily : golosFamily,
    fontWeight: r.weight,
    fontSize: qvFontSize(r.size),
    lineHeight: r.lineHeight,
    color: r.color,
  };
  if (r.letterSpacing !== undefined) s.letterSpacing = `${r.letterSpacing}px`;
  return s;
}

/**
 * The text roles as React styles. Each read gives a fresh object, so a caller derives a variant by
 * spreading a role and overriding colour, weight, size (`qvFontSize`) or line height.
 */
export class QvText {
  static get display(): CSSProperties {
    return style('display');
  }
  static get h1(): CSSProperties {
    return style('h1');
  }
  static get h2(): CSSProperties {
    return style('h2');
  }
  static get h3(): CSSProperties {
    return style('h3');
  }
  static get body(): CSSProperties {
    return style('body');
  }
  static get bodySm(): CSSProperties {
    return style('bodySm');
  }
  static get label(): CSSProperties {
    return style('label');
  }
  static get cap(): CSSProperties {
    return style('cap');
  }
  static get over(): CSSProperties {
    return style('over');
  }
  static serif(): CSSProperties {
    return style('serif');
  }
}

/** The stylesheet class of a role, e.g. `qv-text-bodySm`. */
export function qvTextClass(role: QvTextRole): string {
  return `qv-text-${role}`;
}
