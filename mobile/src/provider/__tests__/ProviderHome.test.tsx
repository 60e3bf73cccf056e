import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppScopes } from '../../core/frame/QalvoApp';
import { QvServices, ServicesScope, useServices, type QvServiceParts } from '../../core/frame/services';
import { NotificationCenter } from '../../core/notifications/notificationCenter';
import { UserAccount, type AppRole, type RoleStatus } from '../../core/accounts/account';
import { AuthController } from '../../core/accounts/authController';
import { fakeRepository } from '../../core/testing/fakeRepository';
import { ProviderHome } from '../ProviderHome';
import { _hm } from '../main';

const parts = {
  portal: { legalPending: async () => [], notices: async () => [] },
  catalog: { truckTypes: async () => [] },
} as unknown as QvServiceParts;

function renderHome(roles: [AppRole, RoleStatus][]) {
  const account = new UserAccount({ id: '1', username: '01012345678', name: 'منى حسين', roles });
  const controller = new AuthController(fakeRepository(account), 'provider');
  controller.signedIn(account);
  render(
    <AppScopes services={new QvServices(parts)} controller={controller} center={new NotificationCenter()}>
      <ProviderHome />
    </AppScopes>,
  );
  return controller;
}

describe('provider home', () => {
  it.each([
    ['driver', [['driver', 'active']], 'رحلتي', false],
    ['owner', [['owner', 'active']], 'الخريطة', false],
    ['agent with client mode', [['agent', 'active'], ['agentClient', 'active']], 'الخريطة', true],
  ] as const)('%s: second tab and role switcher', (_name, roles, secondTab, switcher) => {
    renderHome(roles as unknown as [AppRole, RoleStatus][]);
    expect(screen.getAllByText(secondTab).length).toBeGreaterThan(0);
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
    expect(items.map((i) => within(i).getByText(/وكيل/).props.children)).toEqual(['وكيل', 'وكيل كعميل']);
    expect(items.map((i) => i.props.accessibilityState?.checked)).toEqual([true, false]);
    fireEvent.press(items[1]);
    expect(controller.activeRole).toBe('agentClient');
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
    fireEvent.press(screen.getByLabelText('افتح القائمة'));
    expect(screen.queryByText('الموظفين والصلاحيات') !== null).toBe(shown);
  });

  it('shows a driver under review the amber card and the required documents', () => {
    renderHome([['driver', 'pendingReview']]);
    expect(screen.getByText('دور سائق: قيد المراجعة')).toBeTruthy();
    expect(screen.getByText('ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك.')).toBeTruthy();
  });

  it('signs out from the drawer once the request has ended', async () => {
    const controller = renderHome([['owner', 'active']]);
    fireEvent.press(screen.getByLabelText('افتح القائمة'));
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
    const a = new QvServices(parts);
    const b = new QvServices(parts);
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
    expect(() => render(<Probe />)).toThrow('outside ServicesScope');
  });
});

describe('_hm', () => {
  it.each([
    [9, 5, '09:05'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
    [7, 5, '07:05'],
  ])('%i:%i reads %s', (h, m, want) => {
    expect(_hm(new Date(2026, 11, 19, h, m))).toBe(want);
  });
});
