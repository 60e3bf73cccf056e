import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { QvColors } from '../../ui/colors';
import { CLOSE_LABEL } from '../../ui/overlay';
import type { EgyptMapProps } from '../EgyptMap';
import type { PositionsListener, TrackingService, VehiclePosition } from '../trackingService';
import { TrackingMapView } from '..';

// The map runs in a web view of its own; here it only shows what it was handed.
const mockMap: { props?: EgyptMapProps } = {};
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with mock, hence the name mockMap.
jest.mock('../EgyptMap', () => {
  // Required inside the factory because the file's own imports are not ready when it is lifted.
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: EgyptMapProps) => {
      mockMap.props = props;
      return <View testID="egypt-map" />;
    },
  };
});

/**
 * Nothing is delivered until a test asks for it, which makes the state before the first list
 * observable.
 */
function fakeTracking() {
  const listeners: PositionsListener[] = [];
  const stop = jest.fn();
  const tracking: TrackingService = {
    watch: jest.fn((listener: PositionsListener) => {
      listeners.push(listener);
      return stop;
    }),
  };
  // Wrapped in act so that the state updates and the renders they cause are finished before the
  // test goes on.
  const deliver = (list: readonly VehiclePosition[]) => act(() => listeners.forEach((l) => l(list)));
  return { tracking, deliver, stop };
}

const CAIRO = { lat: 30.044, lng: 31.236 };
const ALEX = { lat: 31.2, lng: 29.918 };
/**
 * Counted from the real clock, because the view stamps each list with the current time.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);

function vehicle(parts: Partial<VehiclePosition>): VehiclePosition {
  return {
    code: 'SH-1',
    plate: 'ق ط ع 1234',
    driverName: 'سيد',
    route: 'القاهرة ← الإسكندرية',
    position: CAIRO,
    speedKmh: 44.6,
    at: minutesAgo(1),
    status: 'في الطريق',
    fromGeo: null,
    toGeo: null,
    ...parts,
  };
}

/**
 * The midpoint of both places, which should read as 50% of the route.
 */
const HALF_WAY = vehicle({
  code: 'SH-1',
  fromGeo: CAIRO,
  toGeo: ALEX,
  position: { lat: (CAIRO.lat + ALEX.lat) / 2, lng: (CAIRO.lng + ALEX.lng) / 2 },
});
/**
 * The age is 5 minutes, 1 second and another 3 seconds, 304 seconds in all: just past the
 * five-minute limit, yet still shown as 5 minutes. Some 56 seconds remain before the text would
 * change. With no places it has no progress either.
 */
const UNLOCATED = vehicle({ code: 'SH-2', route: 'طنطا ← دمياط', plate: 'م ن 5', driverName: 'علي', speedKmh: 0, at: minutesAgo(5 + 1 / 60 + 0.05), position: ALEX });

/**
 * Waiting for the map matters, since it is loaded lazily and mockMap has no props before its first
 * render.
 */
async function showMap() {
  const fake = fakeTracking();
  const view = renderApp({ services: { tracking: fake.tracking }, content: <TrackingMapView /> });
  await screen.findByTestId('egypt-map');
  return { ...fake, ...view };
}

const markerColours = () => mockMap.props!.markers.map((m) => [m.id, m.color]);

describe('tracking map', () => {
  it('shows neither notice nor cards before the first list, and the notice for an empty one', async () => {
    const { deliver } = await showMap();
    // No list yet and an empty list both give no markers; only the second may show the notice.
    expect(mockMap.props!.markers).toEqual([]);
    expect(screen.queryByText(/مفيش شحنات/)).toBeNull();
    await deliver([]);
    expect(screen.getByText('مفيش شحنات بتتحرك دلوقتي. أول ما عربية تبدأ رحلتك، هتظهر هنا ومكانها بيتحدّث لوحده.')).toBeTruthy();
    await deliver([HALF_WAY]);
    expect(screen.queryByText(/مفيش شحنات/)).toBeNull();
  });

  it('lists every vehicle in the strip, with a progress bar only where both places are known', async () => {
    const { deliver } = await showMap();
    await deliver([HALF_WAY, UNLOCATED]);
    expect(screen.getByText('القاهرة ← الإسكندرية')).toBeTruthy();
    expect(screen.getByText('طنطا ← دمياط')).toBeTruthy();
    // The speed of 44.6 is rounded to 45.
    expect(screen.getAllByText('في الطريق · 45 كم/س')).toHaveLength(1);
    expect(screen.getByText('في الطريق · 0 كم/س')).toBeTruthy();
    // One value for two vehicles: the second has no bar at all, not a bar at 0.
    expect(screen.getAllByRole('progressbar').map((b) => b.props['aria-valuenow'])).toEqual([50]);
    expect(markerColours()).toEqual([
      ['SH-1', QvColors.ink],
      ['SH-2', QvColors.danger],
    ]);
  });

  it('opens a vehicle from its card, moves the camera to it, and closes back to the strip', async () => {
    const { deliver } = await showMap();
    await deliver([HALF_WAY, UNLOCATED]);
    // Taken before the press, so the check below asks for a step of one and not for a fixed
    // number.
    const startRev = mockMap.props!.camera.rev;
    fireEvent.press(screen.getByText('طنطا ← دمياط'));
    const card = screen.getByTestId('vehicle-card');
    expect(within(card).getByText('السائق: علي · اللوحة: م ن 5')).toBeTruthy();
    expect(within(card).getByText('في الطريق · 0 كم/س')).toBeTruthy();
    const freshness = within(card).getByText('آخر موقع من 5 دقيقة');
    expect(StyleSheet.flatten(freshness.props.style)).toMatchObject({ color: QvColors.danger, fontWeight: '700' });
    // The card replaces the strip, so the other vehicle's route disappears as well.
    expect(screen.queryByText('القاهرة ← الإسكندرية')).toBeNull();
    expect(mockMap.props!.camera).toMatchObject({ kind: 'center', ...ALEX, zoom: 8, rev: startRev + 1 });

    fireEvent.press(within(card).getByLabelText(CLOSE_LABEL));
    expect(screen.queryByTestId('vehicle-card')).toBeNull();
    expect(screen.getByText('القاهرة ← الإسكندرية')).toBeTruthy();
  });

  it('selects from a marker without moving the camera, and shows the progress in the card', async () => {
    const { deliver } = await showMap();
    await deliver([HALF_WAY, UNLOCATED]);
    const camera = mockMap.props!.camera;
    // The marker handler returns a promise, so act is awaited before looking at the card.
    await act(() => mockMap.props!.onMarkerPress!('SH-1'));
    const card = screen.getByTestId('vehicle-card');
    expect(within(card).getByText('في الطريق · 45 كم/س · قطع 50% من الطريق')).toBeTruthy();
    const fresh = within(card).getByText('متحدث دلوقتي');
    expect(StyleSheet.flatten(fresh.props.style)).toMatchObject({ color: QvColors.success });
    expect(within(card).getByRole('progressbar').props['aria-valuenow']).toBe(50);
    // Compared by identity: a camera rebuilt with equal values would fail here too.
    expect(mockMap.props!.camera).toBe(camera);
    // Selection recolours the fresh vehicle only; the stale one keeps its danger colour.
    expect(markerColours()).toEqual([
      ['SH-1', QvColors.accent],
      ['SH-2', QvColors.danger],
    ]);
  });

  it('drops to the strip while the selected vehicle is missing and takes it up again when it returns', async () => {
    const { deliver } = await showMap();
    await deliver([HALF_WAY, UNLOCATED]);
    fireEvent.press(screen.getByText('القاهرة ← الإسكندرية'));
    expect(screen.getByTestId('vehicle-card')).toBeTruthy();
    await deliver([UNLOCATED]);
    expect(screen.queryByTestId('vehicle-card')).toBeNull();
    expect(screen.getByText('طنطا ← دمياط')).toBeTruthy();
    // The vehicle comes back in second place, which shows that the selection follows the code and
    // not the index.
    await deliver([UNLOCATED, HALF_WAY]);
    expect(within(screen.getByTestId('vehicle-card')).getByText('السائق: سيد · اللوحة: ق ط ع 1234')).toBeTruthy();
  });

  it('hands the map the same markers after a poll in which nothing moved, and new ones when something did', async () => {
    const { deliver } = await showMap();
    await deliver([HALF_WAY, UNLOCATED]);
    const markers = mockMap.props!.markers;
    // The copies are new objects with equal values, so the view has to compare contents to keep
    // its markers.
    await deliver([{ ...HALF_WAY }, { ...UNLOCATED }]);
    expect(mockMap.props!.markers).toBe(markers);
    await deliver([{ ...HALF_WAY, position: ALEX }, UNLOCATED]);
    expect(mockMap.props!.markers).not.toBe(markers);
    expect(mockMap.props!.markers[0]).toMatchObject(ALEX);
  });

  it('subscribes once and stops its poll when it goes away', async () => {
    const { tracking, stop, unmount } = await showMap();
    expect(tracking.watch).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    // The stop function must run on unmount and not before, or the poll would outlive the screen.
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
