/*
 * Checks the wrapper that preparingHome puts around an auth repository so the first screen is
 * ready when sign-in ends. Starting a sign-in loads the home's code; once the account arrives, the
 * role to open is reported and the reads for it are primed. A refused sign-in keeps the loaded
 * code but primes nothing.
 */
import { UserAccount, type AppRole, type AuthRepository, type RoleStatus } from '../../core/accounts';
import { AuthException } from '../../core/api/errors';
import { preparingHome } from '../main';

function accountWith(roles: [AppRole, RoleStatus][]): UserAccount {
  return new UserAccount({ id: '1', username: '01112345678', name: 'حسن', roles });
}

/**
 * Both ways of signing in share one answer. Each callback only records its call, so the tests see
 * what was asked for and in which order.
 */
function setUp(answer: () => Promise<UserAccount>) {
  const primed: string[] = [];
  let loads = 0;
  const auth = { login: jest.fn(answer), loginWithDeviceToken: jest.fn(answer), logout: jest.fn(async () => undefined) } as unknown as AuthRepository;
  const roleCode: AppRole[] = [];
  const prepared = preparingHome(auth, { prime: (path: string) => primed.push(path) }, () => loads++, (role) => roleCode.push(role));
  // The count is returned as a function because a plain number would stay at 0; the two arrays are
  // shared and fill up as calls come in.
  return { auth, prepared, primed, loads: () => loads, roleCode };
}

describe('the home made ready during sign-in', () => {
  // Each row gives the roles, the expected reads in order and the role whose code is wanted. With
  // an owner under review and an active driver, the driver is chosen although he is listed second.
  it.each<[string, [AppRole, RoleStatus][], string[], AppRole]>([
    ['an active owner: the legal texts and the portal home', [['owner', 'active']], ['legal/status', 'portal/home'], 'owner'],
    ['an owner under review: the legal texts only (his home reads no portal home)', [['owner', 'pendingReview']], ['legal/status'], 'owner'],
    ['a driver: the legal texts and his trip', [['driver', 'active']], ['legal/status', 'driver/home'], 'driver'],
    ['an agent, whose panel reads sample data: the legal texts', [['agent', 'active'], ['agentClient', 'active']], ['legal/status'], 'agent'],
    ['the first active role counts', [['owner', 'pendingReview'], ['driver', 'active']], ['legal/status', 'driver/home'], 'driver'],
  ])('%s', async (_what, roles, reads, role) => {
    const account = accountWith(roles);
    const { auth, prepared, primed, loads, roleCode } = setUp(async () => account);
    await expect(prepared.login('01112345678', 'qalvo1234', '123456', true)).resolves.toBe(account);
    expect(auth.login).toHaveBeenCalledWith('01112345678', 'qalvo1234', '123456', true);
    expect(primed).toEqual(reads);
    expect(loads()).toBe(1);
    expect(roleCode).toEqual([role]);
    await prepared.loginWithDeviceToken('token');
    // Signing in by device token primes the same reads again, so the list is the expected one
    // twice over.
    expect(primed).toEqual([...reads, ...reads]);
  });

  it('loads the code when a sign-in starts but asks for nothing when it is refused; other calls pass through', async () => {
    const { auth, prepared, primed, loads, roleCode } = setUp(async () => {
      throw new AuthException('كلمة السر غلط');
    });
    await expect(prepared.login('01112345678', 'x')).rejects.toThrow('كلمة السر غلط');
    // The code load does not wait for the answer, so it has happened even though the password was
    // refused.
    expect(loads()).toBe(1);
    expect(primed).toEqual([]);
    expect(roleCode).toEqual([]);
    await prepared.logout();
    expect(auth.logout).toHaveBeenCalled();
  });
});
