// Test-only: wires the app for screen tests the way the root does.
import React, { type ReactNode } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { AuthController, UserAccount, type AppSurface, type AuthRepository } from '../accounts';
import { MockAgentService } from '../agent';
import { driverHomeFromJson, driverMoneyFromJson, sosReceiptFromJson, type DriverService } from '../driver';
import { AppRoot, AppScopes } from '../frame/QalvoApp';
// Loaded up front: the root fetches it on demand, which would otherwise cost the first signed-in
// render of every test file the time to load it, longer than a query waits on a busy machine.
import '../frame/AppNavigator';
import type { LegalService } from '../legal';
import { NotificationCenter, type NoticeService } from '../notifications';
import { NEW_ORDER_STATE, type OrderRepository } from '../orders';
import { onboardingFromJson, portalHomeFromJson, portalTeamFromJson, teamCreatedFromJson, type PortalService } from '../portal';
import { WebOnlyTeamRepository } from '../team';
import type { QvServices } from '../ui/services';
import type { CatalogService } from '../vehicles';
import { fakeRepository } from './fakeRepository';

export { fakeRepository };

export const TEST_TITLE = 'قالفو: شريك النقل';
/** What the default signed-in home shows. */
export const TEST_HOME = 'البيت';

/**
 * A portal with nothing pending unless a test says otherwise:
 * an empty home, team and sign-up review, no documents, and every change accepted.
 */
export function fakePortal(parts: Partial<PortalService> = {}): jest.Mocked<PortalService> {
  return {
    home: jest.fn(async () => portalHomeFromJson({})),
    team: jest.fn(async () => portalTeamFromJson({})),
    addTeamMember: jest.fn(async () => teamCreatedFromJson({})),
    updateTeamMember: jest.fn(async () => null),
    docs: jest.fn(async () => []),
    docBytes: jest.fn(async () => new Uint8Array()),
    uploadDoc: jest.fn(async () => undefined),
    uploadTripDoc: jest.fn(async () => undefined),
    onboarding: jest.fn(async () => onboardingFromJson({})),
    addTruck: jest.fn(async () => ''),
    addDriver: jest.fn(async () => ''),
    decideTruck: jest.fn(async () => undefined),
    decideOffer: jest.fn(async () => undefined),
    replyQuote: jest.fn(async () => undefined),
    withdrawQuote: jest.fn(async () => undefined),
    cancelRequest: jest.fn(async () => undefined),
    sendPayment: jest.fn(async () => undefined),
    report: jest.fn(async () => ''),
    ...parts,
  } as jest.Mocked<PortalService>;
}

/** Nothing to accept and no texts published, unless a test says otherwise. */
export function fakeLegal(parts: Partial<LegalService> = {}): jest.Mocked<LegalService> {
  return {
    pending: jest.fn(async () => []),
    doc: jest.fn(async () => null),
    acceptAll: jest.fn(async () => undefined),
    ...parts,
  } as jest.Mocked<LegalService>;
}

/** No notices, unless a test says otherwise. */
export function fakeNotices(parts: Partial<NoticeService> = {}): jest.Mocked<NoticeService> {
  return { list: jest.fn(async () => []), ...parts } as jest.Mocked<NoticeService>;
}

/** A driver without a trip, whose every report is accepted, unless a test says otherwise. */
export function fakeDriver(parts: Partial<DriverService> = {}): jest.Mocked<DriverService> {
  return {
    home: jest.fn(async () => driverHomeFromJson({})),
    money: jest.fn(async () => driverMoneyFromJson({})),
    advance: jest.fn(async () => undefined),
    sendPoints: jest.fn(async () => true),
    sos: jest.fn(async () => sosReceiptFromJson({})),
    uploadPod: jest.fn(async () => 0),
    ...parts,
  } as jest.Mocked<DriverService>;
}

/** No orders yet, and every new one taken (with an empty code), unless a test says otherwise. */
export function fakeOrders(parts: Partial<OrderRepository> = {}): jest.Mocked<OrderRepository> {
  return {
    create: jest.fn(async (_accountId, draft) => Object.freeze({ code: '', draft, status: 'underReview' as const, state: NEW_ORDER_STATE })),
    myOrders: jest.fn(async () => []),
    ...parts,
  } as jest.Mocked<OrderRepository>;
}

/** A full, frozen services record: the given fakes over quiet defaults. */
export function testServices(parts: Partial<QvServices> = {}): QvServices {
  const catalog: CatalogService = { truckTypes: jest.fn(async () => []) };
  return Object.freeze({
    portal: fakePortal(),
    legal: fakeLegal(),
    notices: fakeNotices(),
    catalog,
    agent: new MockAgentService({ delayMs: 0 }),
    team: new WebOnlyTeamRepository(),
    orders: fakeOrders(),
    driver: fakeDriver(),
    // No list ever arrives: the map stays as it is before its first poll.
    tracking: { watch: () => () => undefined },
    ...parts,
  });
}

export interface RenderAppOptions {
  services?: Partial<QvServices>;
  /** Defaults to a fake repository that signs in `account`, or a plain owner. */
  repository?: AuthRepository;
  /** Signed in before the first render. */
  account?: UserAccount;
  surface?: AppSurface;
  center?: NotificationCenter;
  /**
   * What the scopes wrap. Without it the whole navigator runs: the sign-in screen while
   * nobody is signed in, then the legal gate and `home`.
   */
  content?: ReactNode;
  home?: () => ReactNode;
}

const OWNER = new UserAccount({ id: 'u1', username: '01012345678', name: 'حسن', roles: [['owner', 'active']] });

/** Renders the app's scopes (services, auth, notifications, overlay host) around a screen or the navigator. */
export function renderApp({
  services: parts,
  repository,
  account,
  surface = 'provider',
  center = new NotificationCenter(),
  content,
  home = () => <Text>{TEST_HOME}</Text>,
}: RenderAppOptions = {}) {
  const services = testServices(parts);
  const repo = repository ?? fakeRepository(account ?? OWNER);
  const controller = new AuthController(repo, surface);
  if (account) controller.signedIn(account);
  const view = render(
    <AppScopes services={services} controller={controller} center={center}>
      {content ?? <AppRoot title={TEST_TITLE} homeBuilder={home} />}
    </AppScopes>,
  );
  return { ...view, services, controller, center, repository: repo };
}
