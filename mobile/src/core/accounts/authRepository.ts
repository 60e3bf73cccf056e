import { AuthException } from '../api/errors';
import type { AppRole, UserAccount } from './account';

/** The password was accepted; the backend wants a second-factor code. */
export class NeedsLoginCodeException extends AuthException {
  /** true: a code from an authenticator app; false: a code sent by e-mail. */
  readonly totp: boolean;

  constructor(message: string, totp: boolean) {
    super(message);
    this.name = 'NeedsLoginCodeException';
    this.totp = totp;
  }
}

export const MUST_CHANGE_PASSWORD_MESSAGE = 'لازم تغيّر كلمة المرور المؤقتة الأول';

/** Signed in with a temporary password; the session stays so the password can be changed on it. */
export class MustChangePasswordException extends AuthException {
  constructor() {
    super(MUST_CHANGE_PASSWORD_MESSAGE);
    this.name = 'MustChangePasswordException';
  }
}

/** Sign-in operations; every failure is an `AuthException` with a sentence for the user. */
export interface AuthRepository {
  login(name: string, password: string, code?: string, totp?: boolean): Promise<UserAccount>;
  register(
    role: AppRole,
    name: string,
    phone: string,
    password: string,
    agentCode?: string,
    address?: string,
  ): Promise<UserAccount>;
  /** Never fails. */
  logout(): Promise<void>;
  changePassword(oldPassword: string, newPassword: string): Promise<void>;
  issueDeviceToken(account: UserAccount): Promise<string>;
  loginWithDeviceToken(token: string): Promise<UserAccount>;
}
