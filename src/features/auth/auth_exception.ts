/** Codes that sign-in and registration raise; screens choose their texts by these. */
export type AuthErrorCode =
  'wrongCredentials' | 'network' | 'accountExists' | 'registerFailed' | 'serverError';

/** A failed sign-in or registration: `message` is for people, `code` for the program. */
export class AuthException extends Error {
  constructor(
    message: string,
    readonly code: AuthErrorCode,
  ) {
    super(message);
    this.name = 'AuthException';
  }

  override toString(): string {
    return `AuthException(${this.code}): ${this.message}`;
  }
}
