// The funnel vocabulary every contact screen shares. Stored values are never translated;
// only their display goes through the catalogue.
import { qvPalette } from '../../ui/theme/palette';

export const flowNew = 'Новые';
export const flowInWork = 'В работе';
export const flowBought = 'Купил';
export const flowRefused = 'Отказ';

/** The four funnel columns, in the order every screen lists them. */
export const contactFlows: readonly string[] = [flowNew, flowInWork, flowBought, flowRefused];

/** Colour of each flow as 0xAARRGGBB. */
export const flowColors: Readonly<Record<string, number>> = {
  [flowNew]: qvPalette.primary,
  [flowInWork]: qvPalette.orange,
  [flowBought]: qvPalette.success,
  [flowRefused]: qvPalette.danger,
};

/** A stored value outside the four is drawn like a new contact. */
export function flowColor(flow: string): number {
  return flowColors[flow] ?? flowColors[flowNew];
}

/** The catalogue keys that `flowLabel` reads. */
export interface FlowLabels {
  readonly flowNew: string;
  readonly flowInWork: string;
  readonly flowBought: string;
  readonly flowRefused: string;
}

export function flowLabel(l10n: FlowLabels, flow: string): string {
  switch (flow) {
    case flowInWork:
      return l10n.flowInWork;
    case flowBought:
      return l10n.flowBought;
    case flowRefused:
      return l10n.flowRefused;
    default:
      return l10n.flowNew;
  }
}

/** Stored touch types and results. */
export const touchTypes = { call: 'call', meeting: 'meeting', note: 'note' } as const;
export const touchResults = {
  meeting: 'meeting',
  callback: 'callback',
  bought: 'bought',
  declined: 'declined',
  note: 'note',
} as const;

/** The date label of a touch logged from the touch sheet. */
export const touchTodayLabel = 'сегодня';

/** The flow that follows an outcome, or null when the outcome does not move the contact. */
export function flowAfterTouch(result: string): string | null {
  switch (result) {
    case touchResults.bought:
      return flowBought;
    case touchResults.meeting:
    case touchResults.callback:
      return flowInWork;
    case touchResults.declined:
      return flowRefused;
    default:
      return null;
  }
}

/**
 * The comparison key of a phone number: its digits, only the last ten when there are more, so a
 * country prefix, blanks, brackets and dashes do not tell two numbers apart.
 */
export function normalizePhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length >= 10 ? digits.slice(-10) : digits;
}

/**
 * Of every group of contacts sharing a phone key, the ids of all but the survivor: the most
 * recently updated, and on equal stamps the smallest id in text order. Empty keys never match.
 */
export function phoneDuplicates(
  contacts: readonly { id: string; phone: string; updatedAt: Date }[],
): string[] {
  const ordered = [...contacts].sort(
    (a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || compareBinary(a.id, b.id),
  );
  const seen = new Set<string>();
  const losers: string[] = [];
  for (const c of ordered) {
    const key = normalizePhone(c.phone);
    if (key === '') continue;
    if (seen.has(key)) losers.push(c.id);
    else seen.add(key);
  }
  return losers;
}

/** Text order as SQLite's default collation gives it: by code point, which is UTF-8 byte order. */
export function compareBinary(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.codePointAt(i)!;
    const y = b.codePointAt(i)!;
    if (x !== y) return x - y;
    if (x > 0xffff) i++;
  }
  return a.length - b.length;
}
