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

/** A colour given either as ARGB or as CSS. */
export type QvColorValue = number | string;

export function cssColor(c: QvColorValue): string {
  return typeof c === 'number' ? argbToCss(c) : c;
}
