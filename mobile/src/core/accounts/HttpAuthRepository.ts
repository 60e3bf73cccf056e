/*
 * Signs people in and out over the backend and turns its `meta` answer into a UserAccount.
 * Password sign-in, sign-up and device-token sign-in first change the session or the area through
 * the client, then all end in `me`, which reads the account and refuses one without a role for the
 * asking surface. When the backend answers that the account belongs to another area, `switchArea`
 * moves the client there and the refused request is repeated once. The repository keeps no state
 * of its own, so the order of calls on the shared client matters.
 */
import type { ApiClient } from '../api/ApiClient';
import { ApiException, AuthException, type JsonMap } from '../api/errors';
import { isTrue, textOf, strictTextOrNull, asObject, isObject } from '../api/readers';
import { UserAccount, type AppRole, type AppSurface, type RoleStatus } from './account';
import { MustChangePasswordException, NeedsLoginCodeException, type AuthRepository } from './authRepository';
import { normalizeDigits, normalizeEgyptMobile, normalizeLoginId } from './egypt';

/** What the repository needs of the backend client. */
export type AuthApi = Pick<ApiClient, 'area' | 'get' | 'post' | 'setArea' | 'setSession' | 'getSession'>;

const ACCOUNT_OF_CLIENT_APP = 'الحساب ده حساب عميل. استخدم تطبيق قالفو للعملاء';
const ACCOUNT_OF_PROVIDER_APP = 'الحساب ده مش حساب عميل. استخدم تطبيق قالفو شريك';
const SIGN_IN_FIRST = 'سجّل الدخول الأول';
const SESSION_EXPIRED = 'الجلسة خلصت. ادخل بكلمة السر مرة وفعّل البصمة تاني';

/** Areas the backend may send an app of this surface to. */
const ALLOWED_AREAS: Readonly<Record<AppSurface, readonly string[]>> = {
  client: ['client'],
  provider: ['supplier', 'driver', 'agent', 'client'],
};

/**
 * An area without an entry here gives the account no role, and `me` then refuses it.
 */
const ROLE_OF_AREA: ReadonlyMap<string, AppRole> = new Map<string, AppRole>([
  ['client', 'client'],
  ['supplier', 'owner'],
  ['driver', 'driver'],
  ['agent', 'agent'],
]);

/**
 * Roughly the reverse of ROLE_OF_AREA, for the sign-up body: 'owner' becomes 'supplier', and a
 * role without a case of its own, such as 'agentClient', signs up as 'client'.
 */
function signUpKind(role: AppRole): string {
  switch (role) {
    case 'driver':
      return 'driver';
    case 'owner':
      return 'supplier';
    case 'agent':
      return 'agent';
    default:
      return 'client';
  }
}

/**
 * Builds the account from the area the backend reports and the user's flags. For example, app
 * 'supplier' with applicant set gives one role, owner, as pendingReview; app 'agent' without
 * applicant and with modes.client set gives agent and agentClient, both active.
 */
function _accountFromMeta(meta: JsonMap): UserAccount {
  const user = asObject(meta.user, 'meta.user');
  const app = strictTextOrNull(meta.app, 'meta.app');
  const applicant = isTrue(meta.applicant);
  const status: RoleStatus = applicant ? 'pendingReview' : 'active';

  const roles: [AppRole, RoleStatus][] = [];
  const role = app === null ? undefined : ROLE_OF_AREA.get(app);
  if (role !== undefined) roles.push([role, status]);
  if (app === 'agent' && !applicant && isObject(user.modes) && isTrue(user.modes.client)) roles.push(['agentClient', status]);

  const username = strictTextOrNull(user.username, 'user.username') ?? '';
  // The first of the three that is neither null nor undefined becomes the id, so a 0 would still
  // count; without one the username as sent serves as the id.
  const party = [user.party, user.driver, user.agent].find((v) => v !== null && v !== undefined);
  return new UserAccount({
    id: party === undefined ? username : textOf(party),
    username: normalizeEgyptMobile(username) ?? username,
    name: textOf(user.name),
    roles,
    referralCode: '',
  });
}

/** Sign-in over the backend; the session and the area live in the `ApiClient`. */
export class HttpAuthRepository implements AuthRepository {
  constructor(private readonly api: AuthApi) {}

  login(name: string, password: string, code?: string, totp = false): Promise<UserAccount> {
    return this.signIn(name, password, code, totp, false);
  }

  /**
   * `retried` marks the second attempt after a change of area. It bounds the recursion: two areas
   * that each name the other would otherwise send the password back and forth without end.
   */
  private async signIn(
    name: string,
    password: string,
    code: string | undefined,
    totp: boolean,
    retried: boolean,
  ): Promise<UserAccount> {
    const body: JsonMap = {
      username: normalizeLoginId(name) ?? normalizeDigits(name.trim()),
      password,
      remember: 1,
    };
    // A blank code counts as no code. Otherwise its digits are folded and it travels as `code` for
    // an authenticator app or as `otp` for a code that was sent out.
    const folded = code === undefined ? '' : normalizeDigits(code.trim());
    if (folded !== '') body[totp ? 'code' : 'otp'] = folded;

    try {
      await this.api.post('login', body);
    } catch (e) {
      // The area is looked at before the demand for a code, so the area that owns the account is
      // the one whose demand reaches the screen. Errors other than ApiException carry no body to
      // read and pass through.
      if (!(e instanceof ApiException)) throw e;
      if (!retried && (await this.switchArea(e, 'provider'))) return this.signIn(name, password, code, totp, true);
      if (isTrue(e.body.need2fa) || isTrue(e.body.need_email_otp)) {
        throw new NeedsLoginCodeException(e.message, isTrue(e.body.need2fa));
      }
      throw e;
    }
    return this.me('provider');
  }

  private async me(surface: AppSurface, retried = false): Promise<UserAccount> {
    let answer: unknown;
    try {
      answer = await this.api.get('meta');
    } catch (e) {
      if (e instanceof ApiException && !retried && (await this.switchArea(e, surface))) return this.me(surface, true);
      throw e;
    }
    const meta = asObject(answer, 'meta');
    // Checked before the roles, and thrown without signing out: the `password` request that
    // follows relies on the session this sign-in opened.
    if (isTrue(asObject(meta.user, 'meta.user').must_change)) throw new MustChangePasswordException();

    const account = _accountFromMeta(meta);
    if (account.rolesFor(surface).size > 0) return account;
    // The backend has accepted this account, so the session is ended before the refusal is thrown;
    // otherwise the device would stay signed in to an account this app turns away.
    await this.logout();
    throw new AuthException(surface === 'provider' ? ACCOUNT_OF_CLIENT_APP : ACCOUNT_OF_PROVIDER_APP);
  }

  /** Follows the backend to the area it names, once, and only to an area this app may use. */
  private async switchArea(error: ApiException, surface: AppSurface): Promise<boolean> {
    const app = error.body.app;
    if (!isTrue(error.body.wrong_app) || typeof app !== 'string') return false;
    // Moving to the area already in use would only repeat the same refusal, so that counts as no
    // switch and the caller reports the original error.
    if (app === this.api.area || !ALLOWED_AREAS[surface].includes(app)) return false;
    await this.api.setArea(app);
    return true;
  }

  async register(
    role: AppRole,
    name: string,
    phone: string,
    password: string,
    agentCode?: string,
    address?: string,
  ): Promise<UserAccount> {
    // Drivers sign up in their own area and every other kind in the client area. An 'owner' thus
    // posts kind 'supplier' to 'client', and `me` follows the backend to 'supplier' if it answers
    // so, since the provider surface allows that area.
    const kind = signUpKind(role);
    // The backend corrects this on the account read when the new account belongs elsewhere.
    await this.api.setArea(kind === 'driver' ? 'driver' : 'client');
    const body: JsonMap = { kind, name: name.trim(), phone, password };
    const agent = agentCode?.trim() ?? '';
    if (agent !== '') body.agent = agent;
    const place = address?.trim() ?? '';
    if (place !== '') body.address = place;
    await this.api.post('signup', body);
    return this.me(role === 'client' ? 'client' : 'provider');
  }

  async logout(): Promise<void> {
    try {
      await this.api.post('logout');
    } catch {
      // Signing out on this device must not depend on reaching the backend.
    }
    // Cleared after the request, so that `logout` goes out while the session it ends is still set.
    await this.api.setSession(null);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.api.post('password', { old: oldPassword, new: newPassword });
  }

  /**
   * The device token is the current session value itself, not a separate credential;
   * `loginWithDeviceToken` later puts it back as the session.
   */
  async issueDeviceToken(_account: UserAccount): Promise<string> {
    const session = await this.api.getSession();
    if (session === null) throw new AuthException(SIGN_IN_FIRST);
    return session;
  }

  async loginWithDeviceToken(token: string): Promise<UserAccount> {
    await this.api.setSession(token);
    try {
      return await this.me('provider');
    } catch (e) {
      // A 401 becomes an AuthException because the sign-in screen drops its stored token on that
      // type; other API failures keep their own type.
      if (e instanceof ApiException && e.status === 401) throw new AuthException(SESSION_EXPIRED);
      throw e;
    }
  }
}
