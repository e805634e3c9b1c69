// How a product's price and description read on the catalogue pages.
import { currencyForCountry } from '../../core/util/num_format';

let wholeRu: Intl.NumberFormat | undefined;

/** A whole number rounded half away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/** "12 501 ₸": whole units in Russian grouping (no-break spaces), then the country's currency sign if it has one. */
export function formatPrice(countryCode: string, cost: number): string {
  wholeRu ??= new Intl.NumberFormat('ru', { maximumFractionDigits: 0, useGrouping: true });
  const number = wholeRu.format(roundHalfAway(cost));
  const sign = currencyForCountry(countryCode);
  return sign ? `${number} ${sign}` : number;
}

/**
 * The plain text of a description in HTML: line breaks, list bullets and block ends kept, every
 * other tag removed, a few entities decoded (each once, "&amp;" last), at most one blank line.
 */
export function htmlToText(html: string): string {
  return html
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\s*li[^>]*>/gi, '• ')
    .replace(/<\/\s*(div|p|li|tr|h[1-6]|ul|ol)\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;|&lt;|&gt;|&quot;|&#39;|&amp;/g, (e) => entities[e])
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const entities: Readonly<Record<string, string>> = {
  '&nbsp;': ' ',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
};
