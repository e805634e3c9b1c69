import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss, qvColor } from './palette';
import { QvText, qvTextRoles, type QvTextRole } from './qv_typography';
import { qvCardDecoration } from './qv_tokens';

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

describe('QvText', () => {
  it('gives a fresh style on each read, so a variant never changes the role', () => {
    const bold = QvText.body;
    bold.fontWeight = 700;
    expect(QvText.body.fontWeight).toBe(400);
    expect(QvText.serif()).not.toBe(QvText.serif());
  });

  it('scales every size by the text-size variable and sets Lora only for serif', () => {
    const roles: QvTextRole[] = ['display', 'h1', 'h2', 'h3', 'body', 'bodySm', 'label', 'cap', 'over'];
    for (const role of roles) {
      const s = QvText[role as Exclude<QvTextRole, 'serif'>];
      expect(s.fontSize).toBe(`calc(${qvTextRoles[role].size}px * var(--qv-text-scale, 1))`);
      expect(s.fontFamily).toMatch(/^'Golos Text'/);
    }
    expect(QvText.serif().fontFamily).toMatch(/^'Lora'/);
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
      const block = new RegExp(`\\.qv-text-${role} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
      const decl = (p: string) => new RegExp(`${p}: ([^;]+);`).exec(block)?.[1];
      expect(decl('font-weight'), role).toBe(String(r.weight));
      expect(decl('font-size'), role).toBe(`calc(${r.size}px * var(--qv-text-scale, 1))`);
      expect(decl('line-height'), role).toBe(String(r.lineHeight));
      expect(decl('letter-spacing'), role).toBe(
        r.letterSpacing === undefined ? undefined : `${r.letterSpacing}px`,
      );
      expect(decl('color'), role).toBe(r.color);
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
    expect(warm).toEqual({ ...plain, background: '#fff7ed' });
    expect(qvCardDecoration({ radius: 24 }).borderRadius).toBe(24);
  });
});
