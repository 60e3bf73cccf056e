/*
 * Simulates chunks that fail to load and checks that the failure stays small: a missing map leaves
 * the rest of its screen standing, and a missing poll delivers an empty list and is tried again.
 * Two flags decide whether the mocked modules throw when they are read. They are reset before each
 * test, so a test sets its flag before the code that triggers the load.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ApiClient } from '../../api/ApiClient';
import { DriverTripTab, driverHomeFromJson } from '../../driver';
import { fakeDriver, renderApp } from '../../testing/renderApp';
import { PART_NOT_LOADED } from '../../ui/LoadBoundary';
import type { VehiclePosition } from '../positions';
import { HttpTrackingService, type PositionsListener, type TrackingService } from '../trackingService';
import { TrackingMapView } from '..';

// The map's code and the poll's code come in chunks of their own; without a network their load
// fails the way a module that throws while it is read does here, until the network is back.
const mockOffline = { map: false, poll: false };

// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The factory runs when the map is first imported, so it sees the
// flag as it stands at that moment.
jest.mock('../EgyptMap', () => {
  if (mockOffline.map) throw new Error('Loading module /_expo/static/js/web/EgyptMap.js failed.');
  const { View } = jest.requireActual('react-native');
  // A dynamic import for a lazy component reads the default export, hence the __esModule mark.
  return { __esModule: true, default: () => <View testID="egypt-map" /> };
});

jest.mock('../trackingPoll', () => {
  if (mockOffline.poll) throw new Error('Loading module /_expo/static/js/web/trackingPoll.js failed.');
  // When back online the real poll runs, so the recovery below goes through the actual polling
  // code.
  return jest.requireActual('../trackingPoll');
});

beforeEach(() => {
  mockOffline.map = false;
  mockOffline.poll = false;
  // React reports every error a boundary catches; here they are the point of the test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Gives console.error back, so errors outside these tests are still printed.
afterEach(() => jest.restoreAllMocks());

const TRIP = {
  code: 'TR-77',
  status: 'اتحملت',
  stage: 1,
  next: 'في الطريق',
  from_place: 'العاشر من رمضان',
  to_place: 'العين السخنة',
  from_geo: { name: 'العاشر', lat: 30.296, lng: 31.746 },
  live: { lat: 30.1, lng: 31.9, age_min: 3 },
};

describe('a map whose code cannot be loaded', () => {
  // A module once read stays read: the case that ends with the map loaded comes last.
  it('takes only its own place: the tracking map’s notice and the rest of the screen stay', async () => {
    mockOffline.map = true;
    const listeners: PositionsListener[] = [];
    // Keeps the listener for the test to call by hand and returns an unsubscribe that does
    // nothing.
    const tracking: TrackingService = { watch: (l) => (listeners.push(l), () => undefined) };
    renderApp({
      services: { tracking },
      content: (
        <>
          <Text>الرئيسية</Text>
          <TrackingMapView />
        </>
      ),
    });
    expect(await screen.findByText(PART_NOT_LOADED)).toBeTruthy();
    // The empty list arrives after the map has failed; the notice about no moving shipments must
    // still appear, so it cannot depend on the map's code.
    await act(async () => listeners.forEach((l) => l([])));
    expect(screen.getByText(/^مفيش شحنات بتتحرك دلوقتي/)).toBeTruthy();
    expect(screen.getByText('الرئيسية')).toBeTruthy();
  });

  it('keeps the trip tab and says so in the map’s place; «جرّب تاني» loads the map', async () => {
    mockOffline.map = true;
    const driver = fakeDriver({ home: jest.fn(async () => driverHomeFromJson({ current: TRIP })) });
    renderApp({ services: { driver }, content: <DriverTripTab /> });

    expect(await screen.findByText(PART_NOT_LOADED)).toBeTruthy();
    expect(screen.queryByTestId('egypt-map')).toBeNull();
    // The rest of the trip is still there around the failed map.
    expect(screen.getByText('العاشر من رمضان ← العين السخنة')).toBeTruthy();
    expect(screen.getByText('مراحل الرحلة')).toBeTruthy();

    // This press comes while the code still fails: the notice has to be there afterwards and the
    // button must remain usable.
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByText(PART_NOT_LOADED)).toBeTruthy();

    // Cleared before the second press, because the retry reads the module again and the factory
    // checks the flag then.
    mockOffline.map = false;
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByTestId('egypt-map')).toBeTruthy();
    expect(screen.queryByText(PART_NOT_LOADED)).toBeNull();
    // Retrying the map's code must not fetch the trip again.
    expect(driver.home).toHaveBeenCalledTimes(1);
  });

});

describe('a tracking poll whose code cannot be loaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('delivers nothing moving and asks for the code again a poll later', async () => {
    mockOffline.poll = true;
    const getShared = jest.fn(async () => ({ shipments: [{ code: 'SH-1', live: { lat: 30.1, lng: 31.2 } }] }));
    const service = new HttpTrackingService({ getShared } as unknown as ApiClient, { pollMs: 20_000 });
    const lists: (readonly VehiclePosition[])[] = [];
    const stop = service.watch((l) => lists.push(l));
    // Advancing by zero lets the pending promises and any zero-delay timer run without reaching
    // the next poll.
    await jest.advanceTimersByTimeAsync(0);
    expect(lists).toEqual([[]]);
    // The empty list came from the failed load, before any request was sent.
    expect(getShared).not.toHaveBeenCalled();

    mockOffline.poll = false;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(lists.map((l) => l.map((v) => v.code))).toEqual([[], ['SH-1']]);
    stop();
    // Three poll periods after the listener left, the request count must still be one.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(getShared).toHaveBeenCalledTimes(1);
  });
});
