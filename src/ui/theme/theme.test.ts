/*
 * Pins the theme's colours, text roles and card look to literal values, then checks that the
 * stylesheet agrees with the TypeScript side. Two tests read `qv_theme.css` from disk as plain
 * text and pick declarations out with regular expressions, so they rely on its layout: one space
 * after the colon and a semicolon at the end. A colour or role changed on one side alone fails
 * here, so both sides and the literals have to move together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss, qvColor, qvPalette } from './palette';
import { QvText, qvTextRoles, type QvTextRole } from './qv_typography';
import { qvCardDecoration } from './qv_tokens';

// Full alpha gives a six-digit hex colour, anything less an `rgba()` with the alpha divided by 255
// and cut to four decimals: 0x0a is 10, and 10 / 255 gives 0.0392.
describe('argbToCss', () => {
  it.each([
    [0xff2563eb, '#2563eb'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x0a0f172a, 'rgba(15, 23, 42, 0.0392)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('qvPalette', () => {
  it('holds the colours every feature draws with', () => {
    // The whole object is compared, so adding or removing a colour fails as well as changing one.
    expect(qvPalette).toEqual({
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
      tabIdle: 0xff94a3b8,
      barFill: 0xf0ffffff,
      warmPage: 0xfffaf9f5,
      scrim: 0x8c101820,
      tourRing: 0xe6ffffff,
      shadowInk: 0xff0f172a,
      darkTeal: 0xff00807a,
      lightTeal: 0xffe0f7f5,
      purple: 0xff8944ab,
      lightPurple: 0xfff3e8fb,
      lightRose: 0xffffe5eb,
      grey: 0xff7c7c82,
      lightGreyFill: 0xffececef,
      black: 0xff000000,
      deepTeal: 0xff018e87,
      deepAmber: 0xffc2660b,
      deepGreen: 0xff1e7e40,
      deepPink: 0xffc2185b,
      violet: 0xff6b4fbb,
      deepViolet: 0xff4a3490,
    });
  });

  it('gives the stylesheet a variable of the same colour for every role', () => {
    const css = readFileSync(new URL('./qv_theme.css', import.meta.url), 'utf8');
    // Turns a camel-case name into the variable's form: `deepBlue` becomes `deep-blue`, looked up
    // as `--qv-deep-blue`.
    const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    for (const [role, css_] of Object.entries(qvColor)) {
      // A variable the stylesheet lacks gives undefined instead of a string and fails, with the
      // role as the failure's label.
      expect(new RegExp(`--qv-${kebab(role)}: ([^;]+);`).exec(css)?.[1], role).toBe(css_);
    }
  });
});

describe('QvText', () => {
  // family, weight, size, line height, letter spacing (none = the font's own), colour
  it.each<[QvTextRole, 'golos' | 'lora', number, number, number, number | undefined, string]>([
    ['display', 'golos', 800, 40, 1.02, -1.2, '#111111'],
    ['h1', 'golos', 700, 28, 1.12, -0.7, '#111111'],
    ['h2', 'golos', 700, 22, 1.18, -0.44, '#111111'],
    ['h3', 'golos', 600, 18, 1.25, undefined, '#111111'],
    ['body', 'golos', 400, 16, 1.45, undefined, '#111111'],
    ['bodySm', 'golos', 400, 14, 1.4, undefined, '#111111'],
    ['label', 'golos', 600, 15, 1.2, undefined, '#111111'],
    ['cap', 'golos', 600, 13, 1.3, 0.26, '#111111'],
    ['over', 'golos', 700, 12, 1.2, 0.96, '#64748b'],
    ['serif', 'lora', 600, 27, 1.1, -0.2, '#111111'],
  ])('%s', (role, family, weight, size, lineHeight, letterSpacing, color) => {
    expect(qvTextRoles[role]).toEqual({ family, weight, size, lineHeight, letterSpacing, color });
  });

  it('gives a fresh style on each read, so a variant never changes the role', () => {
    // The getter builds a new object on each read, so the 700 written here stays in `bold` and the
    // next read still gives 400.
    const bold = QvText.body;
    bold.fontWeight = 700;
    expect(QvText.body.fontWeight).toBe(400);
    expect(QvText.serif()).not.toBe(QvText.serif());
  });

  it('scales every size by the text-size variable and sets Lora only for serif', () => {
    // `serif` is left out because it is a method, not a getter: indexing `QvText` with it would
    // give a function, not a style. It is checked by a call below.
    const roles: QvTextRole[] = ['display', 'h1', 'h2', 'h3', 'body', 'bodySm', 'label', 'cap', 'over'];
    for (const role of roles) {
      const s = QvText[role as Exclude<QvTextRole, 'serif'>];
      expect(s.fontSize).toBe(`calc(${qvTextRoles[role].size}px * var(--qv-text-scale, 1))`);
      expect(s.fontFamily).toMatch(/^'Golos Text'/);
    }
    expect(QvText.serif().fontFamily).toMatch(/^'Lora'/);
    // A role with no spacing leaves the property out altogether, so the font's own spacing
    // applies.
    expect(QvText.h3.letterSpacing).toBeUndefined();
    expect(QvText.h2.letterSpacing).toBe('-0.44px');
  });

  it('colours only over in muted grey', () => {
    const notInk = (Object.keys(qvTextRoles) as QvTextRole[]).filter(
      (r) => qvTextRoles[r].color !== qvColor.ink,
    );
    expect(notInk).toEqual(['over']);
    expect(qvTextRoles.over.color).toBe('#64748b');
  });

  it('matches the stylesheet classes role by role', () => {
    const css = readFileSync(new URL('./qv_theme.css', import.meta.url), 'utf8');
    for (const [role, r] of Object.entries(qvTextRoles)) {
      // The space and brace after the role name keep `body` from matching the `bodySm` block. A
      // missing class becomes an empty block, whose first lookup gives undefined and fails.
      const block = new RegExp(`\\.qv-text-${role} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
      const decl = (p: string) => new RegExp(`${p}: ([^;]+);`).exec(block)?.[1];
      expect(decl('font-weight'), role).toBe(String(r.weight));
      expect(decl('font-size'), role).toBe(`calc(${r.size}px * var(--qv-text-scale, 1))`);
      expect(decl('line-height'), role).toBe(String(r.lineHeight));
      // For a role without spacing the class must not declare any, which `decl` reports as
      // undefined.
      expect(decl('letter-spacing'), role).toBe(
        r.letterSpacing === undefined ? undefined : `${r.letterSpacing}px`,
      );
      expect(decl('color'), role).toBe(r.color);
      // Only the start of the font list is compared, not the fallbacks after it.
      expect(decl('font-family'), role).toMatch(r.family === 'lora' ? /^'Lora'/ : /^'Golos Text'/);
    }
  });
});

describe('qvCardDecoration', () => {
  it('changes only the fill when asked for another colour', () => {
    const plain = qvCardDecoration();
    const warm = qvCardDecoration({ color: 0xfffff7ed });
    expect(plain).toEqual({
      background: '#ffffff',
      border: '1px solid #e2e8f0',
      borderRadius: 16,
      boxShadow: '0 2px 10px 0 rgba(15, 23, 42, 0.0392)',
    });
    // Spreading `plain` proves that border, radius and shadow stay the same while the fill
    // changes.
    expect(warm).toEqual({ ...plain, background: '#fff7ed' });
    expect(qvCardDecoration({ radius: 24 }).borderRadius).toBe(24);
  });
});
