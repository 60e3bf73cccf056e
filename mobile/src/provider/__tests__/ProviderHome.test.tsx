/*
 * Checks the shell around the provider home: which tabs, switcher entries, drawer entries and
 * review papers an account gets from its roles and their statuses. Most tests draw ProviderHome
 * through renderHome and press real controls, then read either the screen or the returned
 * controller, which holds the signed-in account and active role. The last two groups are
 * independent of that shell and cover the services context and the clock format.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { UserAccount, type AppRole, type RoleStatus } from '../../core/accounts';
import { fakePortal, renderApp, testServices } from '../../core/testing/renderApp';
import { onboardingFromJson } from '../../core/portal';
import { ServicesScope, useServices, type QvServices } from '../../core/ui';
import { ProviderHome } from '../ProviderHome';
import { hoursMinutes } from '../main';

/**
 * Returns the controller so a test can confirm that a press changed the session itself, not only
 * the screen.
 */
function renderHome(roles: [AppRole, RoleStatus][]) {
  const account = new UserAccount({ id: '1', username: '01012345678', name: 'منى حسين', roles });
  return renderApp({ account, content: <ProviderHome /> }).controller;
}

describe('provider home', () => {
  it.each([
    ['driver', [['driver', 'active']], 'رحلتي', false],
    ['owner', [['owner', 'active']], 'الخريطة', false],
    ['agent with client mode', [['agent', 'active'], ['agentClient', 'active']], 'الخريطة', true],
  ] as const)('%s: second tab and role switcher', (_name, roles, secondTab, switcher) => {
    // The table is declared as const, so its role lists are read-only tuples and need a cast to
    // the mutable type.
    renderHome(roles as unknown as [AppRole, RoleStatus][]);
    expect(screen.getAllByText(secondTab).length).toBeGreaterThan(0);
    // The two labels exclude each other: a driver has his trip in the second tab and the other
    // roles tried here have the map.
    expect(screen.queryAllByText(secondTab === 'رحلتي' ? 'الخريطة' : 'رحلتي')).toHaveLength(0);
    expect(screen.queryByLabelText('تبديل الدور') !== null).toBe(switcher);
  });

  it('lists both roles in the switcher with the active one checked, and switching rebuilds the shell', async () => {
    const controller = renderHome([
      ['agent', 'active'],
      ['agentClient', 'active'],
    ]);
    fireEvent.press(screen.getByLabelText('تبديل الدور'));
    const items = screen.getAllByRole('menuitem');
    // Both labels contain the matched word, so one pattern reads either item, and the array also
    // fixes their order as that of the account's roles.
    expect(items.map((i) => within(i).getByText(/وكيل/).props.children)).toEqual(['وكيل', 'وكيل كعميل']);
    expect(items.map((i) => i.props.accessibilityState?.checked)).toEqual([true, false]);
    fireEvent.press(items[1]);
    expect(controller.activeRole).toBe('agentClient');
    // Choosing a role also closes the menu.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it.each([
    ['owner', true],
    ['agent', true],
    ['driver', false],
    ['agentClient', false],
    ['partnerEmployee', false],
  ] as const)('the team entry for %s is shown: %s', (role, shown) => {
    renderHome([[role, 'active']]);
    // The team entry sits in the drawer, so it has to be opened before its absence means anything.
    fireEvent.press(screen.getByLabelText('افتح القائمة'));
    expect(screen.queryByText('الموظفين والصلاحيات') !== null).toBe(shown);
  });

  it('shows a driver under review the amber card and the required documents', () => {
    renderHome([['driver', 'pendingReview']]);
    expect(screen.getByText('دور سائق: قيد المراجعة')).toBeTruthy();
    expect(screen.getByText('ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك.')).toBeTruthy();
  });

  it.each([
    ['an owner under review', [['owner', 'pendingReview']], true],
    ['a driver under review', [['driver', 'pendingReview']], true],
    ['an active owner', [['owner', 'active']], false],
  ] as const)('shows %s the sign-up papers above the required documents: %s', async (_name, roles, shown) => {
    // Built by hand instead of through renderHome, because this test needs its own portal to count
    // the onboarding calls.
    const account = new UserAccount({ id: '1', username: '01212345678', name: 'منى حسين', roles: roles as unknown as [AppRole, RoleStatus][] });
    const portal = fakePortal({
      onboarding: jest.fn(async () => onboardingFromJson({ signup: { status: 'بانتظار المراجعة' }, docs: [{ id: 1, title: 'رخصة العربية', status: 'مطلوب' }] })),
    });
    renderApp({ account, services: { portal }, content: <ProviderHome /> });
    if (shown) {
      expect(await screen.findByText('رخصة العربية')).toBeTruthy();
      expect(screen.getByText('مستنداتك')).toBeTruthy();
    } else {
      // Lets pending promises settle first; otherwise the papers could be missing only because
      // their answer had not arrived.
      await act(async () => undefined);
      expect(screen.queryByText('مستنداتك')).toBeNull();
    }
    // An active owner does not merely hide the papers: they are never requested.
    expect(portal.onboarding).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('signs out from the drawer once the request has ended', async () => {
    const controller = renderHome([['owner', 'active']]);
    fireEvent.press(screen.getByLabelText('افتح القائمة'));
    // The async act waits for the sign-out promise, so the account is read after the controller
    // has cleared it.
    await act(async () => {
      fireEvent.press(screen.getByText('خروج'));
    });
    expect(controller.account).toBeNull();
  });
});

describe('services scope', () => {
  it('hands dependents a replaced services object and keeps the same one for a re-render', () => {
    const seen: QvServices[] = [];
    function Probe() {
      seen.push(useServices());
      return null;
    }
    const a = testServices();
    // A shallow copy has the same members but a new identity, which is what the toBe checks below
    // tell apart.
    const b = { ...a };
    const view = render(
      <ServicesScope services={a}>
        <Probe />
      </ServicesScope>,
    );
    view.rerender(
      <ServicesScope services={b}>
        <Probe />
      </ServicesScope>,
    );
    expect(seen[0]).toBe(a);
    expect(seen[seen.length - 1]).toBe(b);
    // Without a provider the hook throws, so a misplaced component fails at once instead of
    // working with missing services.
    expect(() => render(<Probe />)).toThrow('outside ServicesScope');
  });
});

describe('hoursMinutes', () => {
  it.each([
    [9, 5, '09:05'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
    [7, 5, '07:05'],
  ])('%i:%i reads %s', (h, m, want) => {
    // Months count from zero, so 11 is December, though the date does not affect the result. Both
    // parts are padded to two digits: 7 and 5 give 07:05.
    expect(hoursMinutes(new Date(2026, 11, 19, h, m))).toBe(want);
  });
});
