/*
 * Runs AuthController against a stub repository and covers the starting role, role switches,
 * sign-out and listener handling. Most checks go through a recorder that subscribes to the
 * controller and notes the active role at each notification, so one array comparison proves both
 * the values and the number of notifications.
 */
import { UserAccount, type AppRole, type RoleStatus } from '../account';
import { AuthController } from '../authController';
import type { AuthRepository } from '../authRepository';

function account(roles: [AppRole, RoleStatus][]): UserAccount {
  return new UserAccount({ id: '1', username: 'u', name: 'n', roles });
}

/**
 * The cast hides that logout is the sole method here; a controller path that called another one
 * would fail with a TypeError.
 */
function repository(logout: () => Promise<void> = async () => {}): AuthRepository {
  return { logout } as AuthRepository;
}

function watched(controller: AuthController) {
  const seen: (AppRole | null)[] = [];
  // The role is read inside the callback, so the controller must set its state before it notifies;
  // the other order would record the previous role.
  controller.subscribe(() => seen.push(controller.activeRole));
  return seen;
}

describe('AuthController', () => {
  it.each<[string, [AppRole, RoleStatus][], AppRole]>([
    ['the first active role', [['agent', 'active'], ['agentClient', 'active']], 'agent'],
    ['an active role after a pending one', [['owner', 'pendingReview'], ['driver', 'active']], 'driver'],
    ['the first role when all are pending', [['agent', 'pendingReview'], ['agentClient', 'pendingReview']], 'agent'],
    ['a single pending owner', [['owner', 'pendingReview']], 'owner'],
    ['a provider role past a client one', [['client', 'active'], ['owner', 'pendingReview']], 'owner'],
  ])('starts in %s', (_name, roles, want) => {
    const controller = new AuthController(repository(), 'provider');
    const seen = watched(controller);
    controller.signedIn(account(roles));
    expect(controller.activeRole).toBe(want);
    expect(seen).toEqual([want]);
  });

  it('switches only to a held role, notifying even for the active one', () => {
    const controller = new AuthController(repository(), 'provider');
    controller.signedIn(account([['agent', 'active'], ['agentClient', 'active']]));
    // Subscribed after signedIn, so the sign-in notification stays out of the list.
    const seen = watched(controller);
    const before = controller.getVersion();
    // The account holds no driver role, so switchRole returns before notify and the version stays
    // put.
    controller.switchRole('driver');
    expect(controller.getVersion()).toBe(before);
    controller.switchRole('agentClient');
    controller.switchRole('agentClient');
    expect(seen).toEqual(['agentClient', 'agentClient']);
    expect(controller.getVersion()).not.toBe(before);
  });

  it('offers no roles while signed out', () => {
    const controller = new AuthController(repository(), 'provider');
    expect(controller.availableRoles).toEqual(new Map());
    expect(controller.account).toBeNull();
  });

  it.each([
    ['completes', async () => {}],
    ['fails', async () => Promise.reject(new Error('down'))],
  ])('signs out with one notification after the request %s', async (_name, request) => {
    // The Promise executor runs synchronously, so finish is set before its first use; the compiler
    // cannot see that, hence the "!".
    let finish!: () => void;
    const pending = new Promise<void>((resolve) => (finish = resolve));
    const controller = new AuthController(
      repository(() => pending.then(request)),
      'provider',
    );
    controller.signedIn(account([['owner', 'active']]));
    const seen = watched(controller);
    const done = controller.logout();
    // Gives a controller that clears its state without waiting for the request a microtask turn in
    // which to show it.
    await Promise.resolve();
    expect(controller.account).not.toBeNull();
    expect(seen).toEqual([]);
    finish();
    await done;
    // A single null means account and role were both cleared before the one notification, whether
    // the request resolved or rejected.
    expect(seen).toEqual([null]);
    expect(controller.account).toBeNull();
    expect(controller.availableRoles.size).toBe(0);
  });

  it('calls listeners in registration order and stops after unsubscribe or dispose', () => {
    const controller = new AuthController(repository(), 'provider');
    const order: string[] = [];
    const stopA = controller.subscribe(() => order.push('a'));
    controller.subscribe(() => order.push('b'));
    controller.signedIn(account([['owner', 'active']]));
    stopA();
    controller.switchRole('owner');
    controller.dispose();
    controller.switchRole('owner');
    // Sign-in reaches a and b, the switch after stopA reaches b, and the switch after dispose
    // reaches nobody.
    expect(order).toEqual(['a', 'b', 'b']);
  });
});
