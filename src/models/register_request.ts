import { isoDate } from '../core/util/due_date';

export interface RegisterRequestFields {
  firstName: string;
  lastName: string;
  patronymic: string;
  email: string;
  password: string;
  /** `phoneCode` of the chosen country. */
  phoneCode: string;
  /** National number, digits only. */
  phone: string;
  countryId: number;
  /** Only its local calendar date is sent. */
  birthDate: Date;
  isClient: boolean;
  code: string;
  token: string;
}

/** What the registration screen collects, and its wire form for the registration call. */
export class RegisterRequest implements RegisterRequestFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly patronymic: string;
  readonly email: string;
  readonly password: string;
  readonly phoneCode: string;
  readonly phone: string;
  readonly countryId: number;
  readonly birthDate: Date;
  readonly isClient: boolean;
  readonly code: string;
  readonly token: string;

  constructor(f: RegisterRequestFields) {
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.patronymic = f.patronymic;
    this.email = f.email;
    this.password = f.password;
    this.phoneCode = f.phoneCode;
    this.phone = f.phone;
    this.countryId = f.countryId;
    this.birthDate = new Date(f.birthDate.getTime());
    this.isClient = f.isClient;
    this.code = f.code;
    this.token = f.token;
    Object.freeze(this);
  }

  /** The code directly followed by the digits, no sign and no separator. */
  get fullPhone(): string {
    return `${this.phoneCode}${this.phone}`;
  }

  /** The body of the registration call; the host expects exactly these keys in this order. */
  toJson(): Record<string, string | number | boolean> {
    const phone = this.fullPhone;
    return {
      FirstName: this.firstName.trim(),
      LastName: this.lastName.trim(),
      Patronymic: this.patronymic.trim(),
      Email: this.email.trim(),
      // The password goes exactly as typed.
      Password: this.password,
      Phone: phone,
      PhoneNumber: phone,
      CountryId: this.countryId,
      BirthDate: isoDate(this.birthDate),
      IsClient: this.isClient,
      Code: this.code,
      Token: this.token,
      ReferralLink: 'asiaquorvia',
    };
  }
}
