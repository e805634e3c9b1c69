// Money, volume points and the currency of a country, always in Russian conventions:
// groups of three split by a no-break space (U+00A0) and a decimal comma.

const dash = '—';

let money: Intl.NumberFormat | undefined;
let pvDecimal: Intl.NumberFormat | undefined;
let pvWhole: Intl.NumberFormat | undefined;

// Built once on first use. signDisplay 'negative' keeps "-0,00" from appearing for tiny negatives.
function moneyFormat(): Intl.NumberFormat {
  return (money ??= new Intl.NumberFormat('ru', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  }));
}

function pvDecimalFormat(): Intl.NumberFormat {
  return (pvDecimal ??= new Intl.NumberFormat('ru', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 1,
    signDisplay: 'negative',
  }));
}

function pvWholeFormat(): Intl.NumberFormat {
  return (pvWhole ??= new Intl.NumberFormat('ru', {
    maximumFractionDigits: 0,
    signDisplay: 'negative',
  }));
}

function isAmount(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** "1 234,50 KZT"; "—" when there is no amount, whatever the currency. */
export function fmtMoney(amount: number | null | undefined, currency?: string | null): string {
  if (!isAmount(amount)) return dash;
  const number = moneyFormat().format(amount);
  const cur = (currency ?? '').trim();
  return cur ? `${number} ${cur}` : number;
}

/** Volume points: one decimal at most, none for whole values; "—" when there is no value. */
export function fmtPv(value: number | null | undefined): string {
  if (!isAmount(value)) return dash;
  return value % 1 !== 0 ? pvDecimalFormat().format(value) : pvWholeFormat().format(value);
}

const currencies: Readonly<Record<string, string>> = {
  KZ: '₸',
  KG: 'сом',
  RU: '₽',
  UZ: 'сўм',
  MN: '₮',
  TM: 'манат',
};

/** Currency sign or word of a country code; empty for a country we do not know. */
export function currencyForCountry(code: string | null | undefined): string {
  const key = (code ?? '').trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(currencies, key) ? currencies[key] : '';
}
