import type { AppRole, AppSurface, RoleStatus, UserAccount } from './account';
import type { AuthRepository } from './authRepository';

/** The role a sign-in starts in, with its status: the first active role of the surface, else its first. */
export function firstRole(account: UserAccount, surface: AppSurface): [AppRole, RoleStatus] | undefined {
  const roles = [...account.rolesFor(surface)];
  return roles.find(([, status]) => status === 'active') ?? roles[0];
}

/**
 * Who is signed in and in which role. Signing in happens in the screens
 * (through the repository); they hand the account over with `signedIn`.
 */
export class AuthController {
  readonly repository: AuthRepository;
  readonly surface: AppSurface;

  private _account: UserAccount | null = null;
  private _activeRole: AppRole | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(repository: AuthRepository, surface: AppSurface) {
    this.repository = repository;
    this.surface = surface;
  }

  get account(): UserAccount | null {
    return this._account;
  }

  get activeRole(): AppRole | null {
    return this._activeRole;
  }

  get availableRoles(): Map<AppRole, RoleStatus> {
    return this._account ? this._account.rolesFor(this.surface) : new Map();
  }

  signedIn(account: UserAccount): void {
    this._account = account;
    this._activeRole = firstRole(account, this.surface)?.[0] ?? null;
    this.notify();
  }

  switchRole(role: AppRole): void {
    if (!this.availableRoles.has(role)) return;
    this._activeRole = role;
    this.notify();
  }

  /** The signed-in screens stay until the backend has answered the sign-out (or failed to). */
  async logout(): Promise<void> {
    try {
      await this.repository.logout();
    } catch {
      // Local sign-out goes ahead whatever the backend did.
    }
    this._account = null;
    this._activeRole = null;
    this.notify();
  }

  /** Listeners run synchronously, in registration order, on every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification; the snapshot for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.version;

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
