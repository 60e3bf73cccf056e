/*
 * Checks the owner's panel at two levels, with every figure derived from the one HOME fixture. The
 * panel helper draws OwnerPanel alone inside a PortalLoader, for the quick actions, counts and
 * trip rows. The owner helper draws the whole ProviderHome, for what depends on the role's status
 * and on opening and closing pages. Both return the fake portal, whose count of home calls shows
 * when data is loaded again.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { UserAccount, type RoleStatus } from '../../core/accounts';
import { AuthException, NO_CONNECTION_MESSAGE } from '../../core/api';
import { PortalLoader, portalHomeFromJson, type PortalService } from '../../core/portal';
import { fakePortal, renderApp } from '../../core/testing/renderApp';
import { isolateLtr, QvColors } from '../../core/ui';
import { OwnerPanel } from '../OwnerPanel';
import { ProviderHome } from '../ProviderHome';

/**
 * An undefined stage leaves the key out altogether, as opposed to sending an empty value. Fields
 * in extra are spread last and so replace the numbered defaults.
 */
const shipment = (n: number, stage: number | undefined, extra: Record<string, unknown> = {}) => ({
  code: `SH-${n}`,
  from_place: `من ${n}`,
  to_place: `إلى ${n}`,
  status: 'في الطريق',
  plate: `ق ${n}`,
  driver_name: `سواق ${n}`,
  ...(stage === undefined ? {} : { stage }),
  ...extra,
});

/**
 * Only Q-1 is both open and unpriced, which gives the (1) on the first tile. Two of the four
 * trucks carry exactly the approved word; the third has a longer form of it and must not count.
 * Trips 1, 2, 3, 6 and 7 are running, so 5 of 7. Changing an entry here changes the expected
 * figures below.
 */
const HOME = {
  kind: 'supplier',
  perms: { fleet: true },
  quotes: [
    { code: 'Q-1', open: true, price: null },
    { code: 'Q-2', open: true, price: 1500 },
    // Closed: not waiting for a price any more.
    { code: 'Q-3', open: false, price: null },
  ],
  trucks: [{ approval: 'معتمد' }, { approval: 'معتمد' }, { approval: 'معتمدة' }, { approval: 'مرفوض' }],
  shipments: [
    shipment(1, 0),
    shipment(2, 1),
    shipment(3, 2),
    shipment(4, 3),
    shipment(5, undefined, { plate: '', driver_name: '' }),
    shipment(6, 1),
    shipment(7, 0),
  ],
};

/**
 * The loader parses nothing itself here: the fake portal already turns the JSON into a home
 * through the real parser. Entries in parts come last, so they can replace the home call too.
 */
function panel(json: Record<string, unknown>, parts: Partial<PortalService> = {}) {
  const portal = fakePortal({ home: jest.fn(async () => portalHomeFromJson(json)), ...parts });
  renderApp({ services: { portal }, content: <PortalLoader embedded builder={(h, r) => <OwnerPanel home={h} reload={r} />} /> });
  return portal;
}

const tile = (label: string) => screen.getByRole('button', { name: label });
/**
 * The style may be nested arrays, so it is flattened before the background colour is read.
 */
const fill = (label: string) => StyleSheet.flatten(tile(label).props.style).backgroundColor;

describe('quick actions', () => {
  it.each([
    ['one open request without a price', 'طلبات أسعار (1)', QvColors.accent, HOME.quotes],
    ['every open request priced', 'طلبات الأسعار', QvColors.ink, [{ code: 'Q-2', open: true, price: 1500 }, { code: 'Q-3', open: false, price: null }]],
    ['no requests', 'طلبات الأسعار', QvColors.ink, []],
  ])('with %s the first tile reads %p on %p', async (_name, label, colour, quotes) => {
    // Replaces only the requests; trucks and trips stay as in HOME.
    panel({ ...HOME, quotes });
    await screen.findByText('خطوات سريعة');
    expect(fill(label)).toBe(colour);
    // The other three tiles keep the ink colour in each case, so the accent marks waiting requests
    // and nothing else.
    expect(['عربياتي وسواقيني', 'المستندات', 'وكلائي'].map(fill)).toEqual([QvColors.ink, QvColors.ink, QvColors.ink]);
  });
});

describe('fleet figures and trips', () => {
  it('counts trucks, exactly approved ones and running trips, and shows the first five trips', async () => {
    panel(HOME);
    expect(await screen.findByText('أسطولك')).toBeTruthy();
    // The badge counts all seven trips, including those that are not running and those beyond the
    // five listed.
    expect(screen.getByTestId('stats-badge')).toHaveTextContent('7 رحلة');
    expect(screen.getByLabelText('4 عربية')).toBeTruthy();
    expect(screen.getByLabelText('2 معتمدة')).toBeTruthy();
    // Stages 0, 1 and 2 are running; stage 3 and a missing stage are not.
    expect(screen.getByLabelText('5 رحلة شغالة')).toBeTruthy();
    expect(screen.getAllByTestId('owner-trip')).toHaveLength(5);
    expect(screen.getByText('من 1 ← إلى 1')).toBeTruthy();
    // The sixth trip is running and still left out: the list is cut by position, not by stage.
    expect(screen.queryByText('من 6 ← إلى 6')).toBeNull();
    // The plate mixes letters and digits inside right-to-left text, so the expected string wraps
    // it with the same isolating helper.
    expect(screen.getByText(`في الطريق · ${isolateLtr('ق 1')} · سواق 1`)).toBeTruthy();
  });

  it('gives a trip without plate or driver its status alone', async () => {
    panel(HOME);
    await screen.findByText('من 5 ← إلى 5');
    // Index 4 is trip 5, the last one listed and the one with an empty plate and driver name.
    const trip = screen.getAllByTestId('owner-trip')[4];
    // A string is matched against the whole text, so a leftover separator after the status would
    // fail here.
    expect(within(trip).getByText('في الطريق')).toBeTruthy();
  });

  it('says there are no trips yet', async () => {
    panel({ ...HOME, shipments: [] });
    expect(await screen.findByText('مفيش رحلات لسه')).toBeTruthy();
    expect(screen.getByText('رد على طلبات الأسعار عشان تاخد شغل.')).toBeTruthy();
    expect(screen.getByTestId('stats-badge')).toHaveTextContent('0 رحلة');
  });
});

/**
 * Unlike panel, this signs in an account, because the status of the owner role decides whether the
 * panel is loaded.
 */
function owner(status: RoleStatus, parts: Partial<PortalService> = {}) {
  const account = new UserAccount({ id: '1', username: '01112345678', name: 'حسن', roles: [['owner', status]] });
  const portal = fakePortal({ home: jest.fn(async () => portalHomeFromJson(HOME)), ...parts });
  renderApp({ account, services: { portal }, home: () => <ProviderHome /> });
  return portal;
}

describe('on the provider home', () => {
  it('puts the panel above the gallery for an active owner', async () => {
    owner('active');
    // The first drawing of the whole home in a file takes 0.8 s on an idle machine, more on a busy one.
    expect(await screen.findByText('خطوات سريعة', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('الأنواع اللي تقدر تسجّلها')).toBeTruthy();
  });

  it.each([
    ['an owner under review', 'pendingReview' as RoleStatus, {}],
    ['an active owner whose home cannot be loaded', 'active' as RoleStatus, { home: jest.fn(async () => Promise.reject(new AuthException(NO_CONNECTION_MESSAGE))) }],
  ])('shows %s the gallery without the panel', async (_name, status, parts) => {
    const portal = owner(status, parts);
    expect(await screen.findByText('الأنواع اللي تقدر تسجّلها')).toBeTruthy();
    // An active owner's home is asked for once even though the call fails; under review it is not
    // asked for at all.
    await waitFor(() => expect(portal.home.mock.calls.length).toBe(status === 'active' ? 1 : 0));
    expect(screen.queryByText('خطوات سريعة')).toBeNull();
    // The failure stays silent on this page: the gallery is shown and the connection message is
    // not.
    expect(screen.queryByText(NO_CONNECTION_MESSAGE)).toBeNull();
  });

  it('opens the fleet on a snapshot of its own and reloads the home tab once it is closed', async () => {
    const portal = owner('active');
    fireEvent.press(await screen.findByRole('button', { name: 'عربياتي وسواقيني' }));
    expect(await screen.findByRole('tab', { name: 'العربيات' })).toBeTruthy();
    // The first call filled the home tab and the second came from the fleet page, which does not
    // reuse the tab's data.
    expect(portal.home).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'العربيات' })).toBeNull());
    // Closing the fleet brings the third call, so changes made there reach the panel's figures.
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(3));
  });

  it('opens the price requests on a page of their own', async () => {
    owner('active');
    fireEvent.press(await screen.findByRole('button', { name: 'طلبات أسعار (1)' }));
    expect(await screen.findByLabelText('دوّر بالمكان أو البضاعة')).toBeTruthy();
  });

  it('opens the documents without reloading the home afterwards', async () => {
    const portal = owner('active');
    fireEvent.press(await screen.findByRole('button', { name: 'المستندات' }));
    await waitFor(() => expect(portal.docs).toHaveBeenCalledWith(false));
    fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(screen.queryByLabelText('رجوع')).toBeNull());
    // Still the single call from the first drawing, in contrast to the fleet, whose closing
    // triggers a reload.
    expect(portal.home).toHaveBeenCalledTimes(1);
  });
});
