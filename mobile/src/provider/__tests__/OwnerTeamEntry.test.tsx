/*
 * Follows the two ways to the team page, the drawer entry and the row in the account view, for an
 * owner and for an agent. The portal's team method is the witness: an owner's visit calls it once
 * and shows the member it returns, while an agent taking the same routes must not call it.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserAccount, type AppRole, type RoleStatus } from '../../core/accounts';
import { portalTeamFromJson } from '../../core/portal';
import { fakePortal, renderApp } from '../../core/testing/renderApp';
import { ProviderHome } from '../ProviderHome';

const TEAM = portalTeamFromJson({ members: [{ id: 3, name: 'سيد عثمان', username: 'sayed.o', active: true }] });

/**
 * Returns the portal so that a test can count its team calls after walking through the screens.
 */
function signedIn(roles: [AppRole, RoleStatus][]) {
  const account = new UserAccount({ id: '1', username: '01112345678', name: 'حسن', roles });
  const portal = fakePortal({ team: jest.fn(async () => TEAM) });
  renderApp({ account, services: { portal }, home: () => <ProviderHome /> });
  return portal;
}

/**
 * The menu button is awaited because the home may still be settling; the entry itself is expected
 * as soon as the drawer opens.
 */
async function openDrawerEntry(label: string) {
  fireEvent.press(await screen.findByLabelText('افتح القائمة'));
  fireEvent.press(screen.getByText(label));
}

describe("an owner's team", () => {
  it('opens from the drawer on the backend team list', async () => {
    const portal = signedIn([['owner', 'active']]);
    await openDrawerEntry('الموظفين والصلاحيات');
    expect(await screen.findByText('سيد عثمان')).toBeOnTheScreen();
    expect(portal.team).toHaveBeenCalledTimes(1);
  });

  it("opens from the account view's team row", async () => {
    const portal = signedIn([['owner', 'active']]);
    await openDrawerEntry('حسابي');
    fireEvent.press(await screen.findByText('ضيف موظفين تابعين ليك واختار صلاحياتهم'));
    expect(await screen.findByText('سيد عثمان')).toBeOnTheScreen();
    expect(portal.team).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the drawer', async () => openDrawerEntry('الموظفين والصلاحيات')],
    ['the account view', async () => {
      await openDrawerEntry('حسابي');
      fireEvent.press(await screen.findByText('ضيف موظفين تابعين ليك واختار صلاحياتهم'));
    }],
  ])('is not what an agent reaches from %s', async (_from, reach) => {
    const portal = signedIn([['agent', 'active']]);
    await reach();
    // Lets pending promises finish, so that a late call to team would be counted before its
    // absence is checked.
    await act(async () => undefined);
    expect(portal.team).not.toHaveBeenCalled();
  });
});
