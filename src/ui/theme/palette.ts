// The app's palette as 32-bit ARGB values, and their CSS forms.

export const qvPalette = Object.freeze({
  primary: 0xff2563eb,
  deepBlue: 0xff1d4ed8,
  lightBlue: 0xffeff6ff,
  ink: 0xff111111,
  slate: 0xff334155,
  muted: 0xff64748b,
  lightGrey: 0xffcbd5e1,
  border: 0xffe2e8f0,
  track: 0xffe5e7eb,
  page: 0xfff8fafc,
  white: 0xffffffff,
  danger: 0xffdc2626,
  lightRed: 0xfffef2f2,
  success: 0xff16a34a,
  lightGreen: 0xffdcfce7,
  amber: 0xfff59e0b,
  orange: 0xffea580c,
  lightOrange: 0xfffff7ed,
  teal: 0xff00c7be,
  pinkRed: 0xffff375f,
  cardShadow: 0x0a0f172a,
  /** Text and icons of a tab that is not selected. */
  tabIdle: 0xff94a3b8,
  /** The bottom bar's fill over the blurred page. */
  barFill: 0xf0ffffff,
  /** The onboarding pages' warm paper colour. */
  warmPage: 0xfffaf9f5,
  /** The coach marks' dimming of the screen, and the ring round their target. */
  scrim: 0x8c101820,
  tourRing: 0xe6ffffff,
  /** The dark slate that shadows and backdrops are mixed from. */
  shadowInk: 0xff0f172a,
  darkTeal: 0xff00807a,
  lightTeal: 0xffe0f7f5,
  purple: 0xff8944ab,
  lightPurple: 0xfff3e8fb,
  lightRose: 0xffffe5eb,
  grey: 0xff7c7c82,
  lightGreyFill: 0xffececef,
  /** The video box; see-through blacks of shadows and dimming are mixed from it. */
  black: 0xff000000,
  /** Second colours of the academy's lesson thumbnails (the first ones are primary, teal, amber,
      success, pink-red and violet), and the violet itself. */
  deepTeal: 0xff018e87,
  deepAmber: 0xffc2660b,
  deepGreen: 0xff1e7e40,
  deepPink: 0xffc2185b,
  violet: 0xff6b4fbb,
  deepViolet: 0xff4a3490,
});

export type QvPaletteRole = keyof typeof qvPalette;

/** CSS colour of an ARGB value: #rrggbb when opaque, else rgba() with the alpha byte. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The palette's CSS colours, by role. */
export const qvColor: Readonly<Record<QvPaletteRole, string>> = Object.freeze(
  Object.fromEntries(Object.entries(qvPalette).map(([k, v]) => [k, argbToCss(v)])) as Record<
    QvPaletteRole,
    string
  >,
);

/** The blue gradient: primary at the top left, deep blue at the bottom right. */
export const qvBlueGradient = `linear-gradient(135deg, ${qvColor.primary}, ${qvColor.deepBlue})`;

/** The avatar's (background, foreground) pairs, picked by the name's hash. */
export const qvAvatarPairs: readonly (readonly [string, string])[] = Object.freeze([
  [qvColor.lightBlue, qvColor.primary],
  [qvColor.lightTeal, qvColor.darkTeal],
  [qvColor.lightPurple, qvColor.purple],
  [qvColor.lightOrange, qvColor.amber],
  [qvColor.lightGreen, qvColor.success],
  [qvColor.lightRose, qvColor.pinkRed],
] as const);

/** A colour given either as ARGB or as CSS. */
export type QvColorValue = number | string;

export function cssColor(c: QvColorValue): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}
