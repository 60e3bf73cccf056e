/*
 * Checks how a UserAccount divides its roles between the provider and client surfaces, and that a
 * caller cannot change the account through the map it gets back.
 */
import { UserAccount, type AppRole, type RoleStatus } from '../account';

function account(roles: [AppRole, RoleStatus][]): UserAccount {
  return new UserAccount({ id: '1', username: 'u', name: 'n', roles });
}

describe('UserAccount.rolesFor', () => {
  it.each<[string, [AppRole, RoleStatus][], [AppRole, RoleStatus][], [AppRole, RoleStatus][]]>([
    ['agent with agentClient', [['agent', 'active'], ['agentClient', 'active']], [['agent', 'active'], ['agentClient', 'active']], []],
    ['a shipper only', [['client', 'active']], [], [['client', 'active']]],
    ['an owner under review', [['owner', 'pendingReview']], [['owner', 'pendingReview']], []],
  ])('%s', (_name, roles, provider, client) => {
    const a = account(roles);
    // Spread into arrays so that order counts; Jest compares two Maps without regard to insertion
    // order.
    expect([...a.rolesFor('provider')]).toEqual(provider);
    expect([...a.rolesFor('client')]).toEqual(client);
  });

  it('keeps the account order, hands out a copy and is frozen', () => {
    const a = account([['owner', 'active'], ['driver', 'active']]);
    const roles = a.rolesFor('provider');
    expect([...roles.keys()]).toEqual(['owner', 'driver']);
    roles.delete('owner');
    expect(a.rolesFor('provider').has('owner')).toBe(true);
    // Object.isFrozen looks at the account's own properties and not at what they hold, so the
    // delete above is a separate check.
    expect(Object.isFrozen(a)).toBe(true);
  });
});
