// The checks that enable the registration screen's buttons. Pure: they depend only on their
// arguments and, for the age, on the clock.
import { isoDate } from '../../core/util/due_date';

// The pickers' own values live with the shared pickers; the registration reads them from here.
export { datePickerLocale, pickedCalendarDay } from '../../ui/widgets/qv_picker_values';

/** Only what the mask check needs of a country. */
export interface PhoneMaskCountry {
  phoneMask: string;
  phoneDigits: number;
}

export function isNotBlank(text: string): boolean {
  return text.trim() !== '';
}

const _emailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isValidEmail(text: string): boolean {
  return _emailRe.test(text.trim());
}

/** 18 or older today, counted on calendar fields; born on 29 February turns 18 on 1 March. */
export function isAdult(birthDate: Date | null | undefined, now: Date = new Date()): boolean {
  if (!birthDate || Number.isNaN(birthDate.getTime())) return false;
  if (birthDate.getTime() > now.getTime()) return false;
  let age = now.getFullYear() - birthDate.getFullYear();
  const m = now.getMonth();
  const bm = birthDate.getMonth();
  if (m < bm || (m === bm && now.getDate() < birthDate.getDate())) age -= 1;
  return age >= 18;
}

export function isValidPhoneDigits(digits: string, country: PhoneMaskCountry | null | undefined): boolean {
  if (!country) return false;
  const count = digits.replace(/[^0-9]/g, '').length;
  const n = country.phoneDigits;
  return n > 0 ? count === n : count >= 1;
}

function zeros(mask: string): number {
  let n = 0;
  for (const ch of mask) if (ch === '0') n += 1;
  return n;
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

/**
 * The digits the user typed, read back from a field that the mask formatted. Digits that the
 * mask prints itself (the "8" of "8 (000) ...") are not the user's and must not be fed back
 * into the number on the next edit. The text is walked in step with the mask; a run of the
 * mask's own characters counts as the mask's only once the walk has passed the whole run
 * (the formatter always prints a run in full before the digit that follows it), so a lone
 * "8" typed into the empty field is still the user's digit.
 */
export function typedPhoneDigits(text: string, mask: string): string {
  const literal = new Set<number>();
  let pending: number[] = [];
  let i = 0;
  let j = 0;
  while (i < text.length && j < mask.length) {
    const m = mask[j];
    if (m === '0') {
      for (const k of pending) literal.add(k);
      pending = [];
      if (!isDigit(text[i])) break;
    } else if (text[i] === m) {
      if (isDigit(m)) pending.push(i);
    } else {
      break;
    }
    i += 1;
    j += 1;
  }
  if (j >= mask.length || mask[j] === '0') for (const k of pending) literal.add(k);
  let out = '';
  for (let k = 0; k < text.length; k += 1) if (isDigit(text[k]) && !literal.has(k)) out += text[k];
  return out;
}

/** Formats the phone field's new text with the country's mask ("0" = one digit). */
export function formatPhoneMask(newText: string, mask: string): string {
  let digits = typedPhoneDigits(newText, mask);
  const n = zeros(mask);
  if (n > 0 && digits.length > n) digits = digits.slice(0, n);
  // A mask with no place for a digit would swallow every digit typed: treat it as no mask.
  if (n === 0) return digits;
  let out = '';
  let next = 0;
  for (const ch of mask) {
    if (next >= digits.length) break;
    if (ch === '0') {
      out += digits[next];
      next += 1;
    } else {
      out += ch;
    }
  }
  return out;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" of the local calendar day. */
export function formatBirthDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The picker's value for a local calendar day: its ISO date ("yyyy-MM-dd") from local fields. */
export const pickerValueOf = isoDate;
