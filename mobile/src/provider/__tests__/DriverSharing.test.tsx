/*
 * Follows position sharing from the driver's button to the service that sends the points, with a
 * hand-driven sharer in place of the device's. A test starts sharing on screen, feeds a position
 * with move, then advances fake time by one period and looks at what sendPoints received. Each
 * sharer built is recorded in mockSharers, which shows whether leaving the panel created a second
 * one. The two tests cover the ways sharing ends: signing out, and a 401 from the backend.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserAccount } from '../../core/accounts';
import { driverHomeFromJson, type LocationSharerLike, type SharedPosition, type SharingResult } from '../../core/driver';
import { fakeDriver, renderApp } from '../../core/testing/renderApp';
import { ApiException } from '../../core/api/errors';
import { ProviderHome, SHARING_SESSION_ENDED } from '../ProviderHome';

// The home's sharer without the device: it starts at once and streams what the test hands it.
const mockSharers: MockSharer[] = [];
class MockSharer implements LocationSharerLike {
  isSharing = false;
  disposed = false;
  problem = null;
  private onPosition: ((p: SharedPosition) => void) | null = null;
  private listeners = new Set<() => void>();
  /**
   * Registers itself because the home creates the sharer internally and a test has no other way to
   * reach it.
   */
  constructor() {
    mockSharers.push(this);
  }
  /**
   * Keeps the callback before telling the listeners, so a listener that reacts to the change
   * already finds sharing on.
   */
  async start(onPosition: (p: SharedPosition) => void): Promise<SharingResult> {
    this.onPosition = onPosition;
    this.isSharing = true;
    this.listeners.forEach((l) => l());
    return 'started';
  }
  async stop(): Promise<void> {
    this.isSharing = false;
    this.listeners.forEach((l) => l());
  }
  async keepAfterClose(): Promise<void> {}
  async checkStream(): Promise<void> {}
  /**
   * Leaves onPosition in place, so a later move still reaches the home's callback. That lets the
   * sign-out test prove such a position is not sent.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
  detach(): void {
    this.listeners.clear();
  }
  /**
   * The returned function removes only this listener; removing it again after dispose or detach
   * does nothing.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Before start there is no callback and the position is dropped. Only the latitude varies, so it
   * identifies a point in the assertions.
   */
  move(lat: number): void {
    this.onPosition?.({ lat, lng: 31, acc: 5, speed: 10, at: new Date() });
    this.listeners.forEach((l) => l());
  }
}

// Jest lifts this call above the imports and lets its factory refer to outer names only if they
// begin with "mock", in any case. MockSharer is read when a sharer is built, by which time the
// class exists. The rest of the module stays real.
jest.mock('../../core/driver', () => ({ ...jest.requireActual('../../core/driver'), LocationSharer: jest.fn(() => new MockSharer()) }));

beforeEach(() => {
  // Emptied in place, so the first entry belongs to the running test.
  mockSharers.length = 0;
  // Fake time has to be on before the home is drawn, or its sending timer would run on the real
  // clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The second active role gives the test somewhere to switch to while the driver's sharing goes on.
 */
const DRIVER = new UserAccount({ id: '7', username: '01012345678', name: 'سيد', roles: [['driver', 'active'], ['owner', 'active']] });

describe("the home's position sharing", () => {
  it('keeps sending while the driver is on other tabs and roles, and ends with the sign-out', async () => {
    // The period is in seconds: 30 here matches the 30_000 ms advanced below.
    const driver = fakeDriver({ home: jest.fn(async () => driverHomeFromJson({ every: 30 })) });
    const { controller } = renderApp({ account: DRIVER, services: { driver }, home: () => <ProviderHome /> });
    await act(async () => undefined);
    fireEvent.press(await screen.findByText('جاهز للشغل'));
    await screen.findByText('جاهز · وقّف');
    expect(mockSharers).toHaveLength(1);
    const [sharer] = mockSharers;

    // The panel goes away with its tab; the positions still go out on the home's period.
    // The bar takes touches once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } } });
    fireEvent.press(screen.getByLabelText('رحلتي'));
    expect(screen.queryByText('جاهز · وقّف')).toBeNull();
    act(() => sharer.move(30.1));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(driver.sendPoints).toHaveBeenCalledTimes(1);

    act(() => controller.switchRole('owner'));
    act(() => sharer.move(30.2));
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // One call per period with one point each. A point sent twice would show up as [30.1, 30.2] in
    // the second call.
    expect(driver.sendPoints.mock.calls.map(([points]) => points.map((p) => p.lat))).toEqual([[30.1], [30.2]]);

    // Back in the driver's panel: the same sharer, still on.
    act(() => controller.switchRole('driver'));
    expect(await screen.findByText('جاهز · وقّف')).toBeTruthy();
    expect(mockSharers).toHaveLength(1);

    await act(() => controller.logout());
    expect(sharer.disposed).toBe(true);
    act(() => sharer.move(30.3));
    // Two full periods pass after the sign-out, and the count stays at the two calls made before
    // it.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(driver.sendPoints).toHaveBeenCalledTimes(2);
  });

  it('a session the backend no longer knows stops sharing and brings back the sign-in screen', async () => {
    const driver = fakeDriver({
      home: jest.fn(async () => driverHomeFromJson({ every: 20 })),
      sendPoints: jest.fn(async () => Promise.reject(new ApiException('سجّل الدخول الأول', 401))),
    });
    const { controller } = renderApp({ account: DRIVER, services: { driver }, home: () => <ProviderHome /> });
    await act(async () => undefined);
    fireEvent.press(await screen.findByText('جاهز للشغل'));
    await screen.findByText('جاهز · وقّف');
    const [sharer] = mockSharers;
    act(() => sharer.move(30.1));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(await screen.findByText(SHARING_SESSION_ENDED)).toBeTruthy();
    expect(controller.account).toBeNull();
    expect(screen.getByRole('button', { name: 'دخول' })).toBeTruthy();
    expect(sharer.isSharing).toBe(false);
    // The refused batch is not tried again: the first 401 has already ended sharing and the
    // session.
    expect(driver.sendPoints).toHaveBeenCalledTimes(1);
  });
});
