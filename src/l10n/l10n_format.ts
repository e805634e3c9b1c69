// The two bits of computing the catalogue does: writing a count and choosing a plural form.

/**
 * An integer written for a text: plain decimal digits, no grouping, no
 * language-specific digits, a minus sign in front when negative.
 */
export function int(n: number): string {
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return BigInt(n).toString();
  // String(-0) is already "0"; a stray fraction is shown rather than hidden.
  return String(n);
}

/** The forms of a plural text by CLDR category; `other` is always present. */
export interface PluralForms {
  one?: string;
  few?: string;
  many?: string;
  other: string;
}

const rules = new Map<string, Intl.PluralRules>();

function rulesFor(localeName: string): Intl.PluralRules {
  let r = rules.get(localeName);
  if (r === undefined) {
    r = new Intl.PluralRules(localeName);
    rules.set(localeName, r);
  }
  return r;
}

/**
 * The form that fits `count` in the language `localeName`: exactly 1 takes the
 * "one" form when the language has one; otherwise the CLDR category decides,
 * and a category without a form of its own falls back to "other".
 */
export function pluralForm(localeName: string, count: number, forms: PluralForms): string {
  if (count === 1 && forms.one !== undefined) return forms.one;
  const category = rulesFor(localeName).select(count);
  return (
    (category === 'one' || category === 'few' || category === 'many' ? forms[category] : undefined) ??
    forms.other
  );
}
