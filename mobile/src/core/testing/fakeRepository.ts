// Test-only: the operations are Jest mocks.
import type { AuthRepository, UserAccount } from '../accounts';

type Op<K extends keyof AuthRepository> = jest.Mock<ReturnType<AuthRepository[K]>, Parameters<AuthRepository[K]>>;

function op<K extends keyof AuthRepository>(impl: (...args: Parameters<AuthRepository[K]>) => ReturnType<AuthRepository[K]>): Op<K> {
  return jest.fn(impl);
}

/** A repository whose every operation succeeds for `account` until a test says otherwise. */
export function fakeRepository(account: UserAccount): jest.Mocked<AuthRepository> {
  return {
    login: op<'login'>(async () => account),
    register: op<'register'>(async () => account),
    logout: op<'logout'>(async () => undefined),
    changePassword: op<'changePassword'>(async () => undefined),
    issueDeviceToken: op<'issueDeviceToken'>(async () => 'sid=issued'),
    loginWithDeviceToken: op<'loginWithDeviceToken'>(async () => account),
  };
}
