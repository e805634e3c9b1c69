// `parseInt` takes "12abc" as 12 and `Number` takes "" as 0 and "0x1A" as 26: stored and received
// texts that must hold a whole integer are read with this one rule instead.

const decimalInteger = /^[+-]?\d+$/;

/** A text of decimal digits, sign allowed, as a safe integer; anything else (blanks included) is null. */
export function parseDecimalInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !decimalInteger.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
