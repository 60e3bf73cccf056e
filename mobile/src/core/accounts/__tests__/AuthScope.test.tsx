/*
 * Follows one account through sign-in, role switch and sign-out, checking after each step that a
 * component reading useAuth shows the new role, then checks the error such a component gets
 * without a scope around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { UserAccount } from '../account';
import { AuthController } from '../authController';
import type { AuthRepository } from '../authRepository';
import { AuthScope, useAuth } from '../AuthScope';

function RoleLine() {
  const auth = useAuth();
  return <Text>{auth.activeRole ?? 'signed out'}</Text>;
}

describe('AuthScope', () => {
  it('re-renders its readers on every change of the controller', async () => {
    const controller = new AuthController({ logout: async () => {} } as AuthRepository, 'provider');
    render(
      <AuthScope controller={controller}>
        <RoleLine />
      </AuthScope>,
    );
    expect(screen.getByText('signed out')).toBeTruthy();
    // act flushes the re-render before the next query. Both roles are active, and the first listed
    // becomes the current one.
    act(() => controller.signedIn(new UserAccount({ id: '1', username: 'u', name: '', roles: [['agent', 'active'], ['agentClient', 'active']] })));
    expect(screen.getByText('agent')).toBeTruthy();
    act(() => controller.switchRole('agentClient'));
    expect(screen.getByText('agentClient')).toBeTruthy();
    await act(() => controller.logout());
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  it('refuses a reader outside the scope', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<RoleLine />)).toThrow('useAuth outside AuthScope');
  });
});
