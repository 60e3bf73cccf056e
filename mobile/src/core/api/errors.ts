import { AuthException } from '../platform/authException';

/**
 * Everything a screen may show the user derives from `AuthException`, whose
 * `message` is already a finished Arabic sentence; any other error is a bug or
 * a malformed answer, and its text was never written for the user.
 */
export { AuthException };

export type JsonMap = Record<string, unknown>;

/** The backend answered with a status of 400 or more. */
export class ApiException extends AuthException {
  readonly status: number;
  readonly body: JsonMap;

  constructor(message: string, status: number, body: JsonMap = {}) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.body = body;
  }
}

/**
 * A backend answer that does not have the shape the app reads. Deliberately
 * not an `AuthException`: it is never shown to the user as a sentence.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const NO_CONNECTION_MESSAGE = 'مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني';

/** What the user reads when the backend answered something the app cannot read. */
export const UNREADABLE_ANSWER_MESSAGE = 'السيرفر رد برد مش مفهوم. جرّب تاني بعد شوية';

/**
 * What the user reads when an action failed through a fault of the app itself: he learns that
 * nothing happened and may try again, while the fault goes to the log.
 */
export const UNEXPECTED_FAILURE_MESSAGE = 'حصلت مشكلة عندنا. جرّب تاني';

/**
 * The sentence a screen shows for a failed action, or undefined for a programming error,
 * which is left to surface. A garbled answer is not the user's fault and must not look like
 * nothing happened, so it gets a sentence too.
 */
export function userMessage(e: unknown): string | undefined {
  if (e instanceof AuthException) return e.message;
  if (e instanceof FormatError) return UNREADABLE_ANSWER_MESSAGE;
  return undefined;
}
