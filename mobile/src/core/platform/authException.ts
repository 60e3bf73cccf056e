/**
 * The one error family of the backend, sign-in and device layers: a complete
 * Arabic sentence for the user in `message`. Screens catch `AuthException` and
 * show `message` as it stands; anything else is a bug or a malformed answer
 * and is not meant for the user.
 *
 * It is defined down here, below the backend client, so that the device
 * adapters (the image picker) can raise it too; `api/errors` re-exports it
 * for everyone else.
 */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `AuthException: ${this.message}`;
  }
}
