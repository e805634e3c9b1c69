import { asJsonMap, lookup, lookupInt } from './json_lookup';

/** A country open for self-registration, with its telephone code and national phone mask. */
export class QvCountry {
  constructor(
    /** Country id of the registration host; 0 when the reply has none. */
    readonly id: number,
    readonly name: string,
    /** Telephone code without any sign; empty when missing or "0". */
    readonly phoneCode: string,
    /** One '0' per digit of the national number; empty when unknown. */
    readonly phoneMask: string,
  ) {}

  /** How many digits the national number must have; 0 when no mask is known. */
  get phoneDigits(): number {
    let n = 0;
    for (const ch of this.phoneMask) if (ch === '0') n++;
    return n;
  }

  /** Never fails: missing or mistyped fields become 0 or the empty text. */
  static fromJson(json: unknown): QvCountry {
    const map = asJsonMap(json);
    // A numeric code is accepted only under the capitalised key.
    let phoneCode = lookup(map, ['PhoneCode', 'phoneCode'], 'text') ?? String(lookupInt(map, ['PhoneCode']));
    if (phoneCode === '0') phoneCode = '';
    return new QvCountry(
      lookupInt(map, ['Id', 'id']),
      lookup(map, ['Name', 'name'], 'text') ?? '',
      phoneCode,
      lookup(map, ['PhoneMask', 'phoneMask'], 'text') ?? '',
    );
  }
}
