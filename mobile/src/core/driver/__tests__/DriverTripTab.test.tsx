/*
 * Checks the driver's trip tab from loading through its empty, failed, saved and live states, and
 * the buttons that open driving directions. Trips start from the shared `TRIP` JSON or a smaller
 * one, pass through `driverHomeFromJson` and reach the tab by the fake service's `home`. The map
 * is replaced by a stub that records its props, and link opening by a mock, so markers and
 * addresses are compared as data. Since the map may appear later than the text, tests wait for its
 * stub before they read the recorded props.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Linking from 'expo-linking';
import { ApiException, AuthException } from '../../api/errors';
import { fakeDriver, renderApp } from '../../testing/renderApp';
import { QvColors } from '../../ui/colors';
import { DriverTripTab } from '../DriverTripTab';
import { driverHomeFromJson, type DriverHome } from '../driverRecords';

/**
 * The name must begin with `mock`: Jest's hoisting lets a mock factory refer to outer variables
 * only with that prefix. It is an object so that the stub can replace `props` on each render.
 * Nothing resets it between tests, so wait for the stub in the current test before reading it.
 */
const mockMap: { props?: { markers: { kind: string }[]; line: unknown; gestures: string } } = {};
jest.mock('../../tracking/EgyptMap', () => {
  // The factory is hoisted above the imports, so it loads React Native itself instead of using an
  // imported name.
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The component is the module's default export, which together with `__esModule` is what a
    // default import expects.
    default: (props: typeof mockMap.props) => {
      mockMap.props = props;
      return <View testID="egypt-map" />;
    },
  };
});
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

const TRIP = {
  code: 'TR-77',
  status: 'اتحملت',
  stage: 1,
  next: 'في الطريق',
  from_place: 'العاشر من رمضان',
  to_place: 'العين السخنة',
  cargo: 'حديد',
  tons: 25,
  plate: 'ق ط ع 1234',
  from_geo: { name: 'العاشر', lat: 30.296, lng: 31.746 },
  to_geo: { name: 'السخنة', lat: 29.6, lng: 32.317 },
  live: { lat: 30.1, lng: 31.9, age_min: 3 },
  path: [
    [30.29, 31.75],
    [30.1, 31.9],
  ],
};
/**
 * Null gives a home without a trip. A `savedAt` date marks the home as a stored copy, which brings
 * up the offline card.
 */
const homeWith = (trip: Record<string, unknown> | null, savedAt: Date | null = null) =>
  driverHomeFromJson({ company: 'النيل للنقل', current: trip }, savedAt);

/**
 * Takes a ready home for the plain cases, or a function when the test needs to control when or how
 * the load ends.
 */
async function showTab(home: (() => Promise<DriverHome>) | DriverHome) {
  const driver = fakeDriver({ home: jest.fn(typeof home === 'function' ? home : async () => home) });
  renderApp({ services: { driver }, content: <DriverTripTab /> });
  return driver;
}

// `mockReset` also removes the resolving behaviour given in the mock factory, so it is set again
// for each test.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe('trip tab', () => {
  it('shows progress while loading, then the empty state when there is no trip', async () => {
    // Keeps the promise's resolver so the test can hold the tab in its loading state and release
    // it later. The `!` is needed because TypeScript cannot see the assignment inside the
    // callback.
    let answer!: (h: DriverHome) => void;
    await showTab(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('trip-loading')).toBeTruthy();
    await act(async () => answer(homeWith(null)));
    expect(screen.getByText('مفيش رحلة دلوقتي')).toBeTruthy();
    expect(screen.getByText('أول ما الشركة توافق على رحلة ليك هتظهر هنا بمسارها وحالتها.')).toBeTruthy();
  });

  it.each([
    ['no connection', new AuthException('مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني')],
    ['a server error', new ApiException('عطل', 500)],
  ])('offers a retry after %s, which loads the trip', async (_, failure) => {
    // The single rejection is used up by the first load; the retry then falls through to the
    // implementation that returns the trip.
    const home = jest.fn(async () => homeWith(TRIP)).mockRejectedValueOnce(failure);
    renderApp({ services: { driver: fakeDriver({ home }) }, content: <DriverTripTab /> });
    expect(await screen.findByText('مش قادرين نحمّل رحلتك. اتأكد من النت.')).toBeTruthy();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findAllByText('العاشر من رمضان ← العين السخنة')).not.toHaveLength(0);
  });

  it('shows the trip: code, state, route, details, map, legend, note, stages and the reminder', async () => {
    await showTab(homeWith({ ...TRIP, waiting_client: true }));
    // The two escapes are the left-to-right isolate and its closing mark; the code is matched with
    // them because they are part of the rendered text.
    expect(await screen.findByText('\u2066TR-77\u2069')).toBeTruthy();
    const chip = screen.getByTestId('trip-status');
    expect(within(chip).getByText('اتحملت')).toBeTruthy();
    expect(screen.getByText('العاشر من رمضان ← العين السخنة')).toBeTruthy();
    expect(screen.getByText('حديد · 25.0 طن · ق ط ع 1234')).toBeTruthy();
    // The legend takes its names from `from_geo` and `to_geo`, while the route above uses
    // `from_place` and `to_place`. The fixture spells them differently so that a mix-up would
    // fail.
    expect(screen.getByText('أخضر: التحميل (العاشر) · أحمر: التسليم (السخنة). الأماكن تقريبية.')).toBeTruthy();
    expect(screen.getByText('آخر موقع اتبعت من 3 دقيقة.')).toBeTruthy();
    expect(screen.getByText('مستنيين العميل يوافق على العربية. استنى تعليمات الشركة.')).toBeTruthy();
    expect(screen.getByText('تحديث المرحلة من الشاشة الرئيسية.')).toBeTruthy();
    expect(screen.queryByText('مفيش نت. ده آخر شكل محفوظ للرحلة')).toBeNull();
    // Something is left to report: a black chip.
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: QvColors.ink });

    await screen.findByTestId('egypt-map');
    // Each marker needs its own data: `from_geo`, `to_geo` and `live`. The order is part of the
    // check.
    expect(mockMap.props!.markers.map((m) => m.kind)).toEqual(['origin', 'destination', 'truck']);
    expect(mockMap.props!.line).not.toBeNull();
    expect(mockMap.props!.gestures).toBe('zoomOnly');
  });

  it('marks the stages before, at and after the current one', async () => {
    await showTab(homeWith(TRIP));
    await screen.findByText('مراحل الرحلة');
    // Reads each row as label, icon, icon colour and boldness. With `stage` 1, index 0 is done,
    // index 1 is current and the only bold one, and 2 and 3 are still ahead.
    const rows = ['جاري التنفيذ', 'تم التحميل', 'في الطريق', 'تم التسليم'].map((label, i) => {
      const row = screen.getByTestId(`stage-${i}`);
      const text = within(row).getByText(label);
      // The icon has no text to query by, so it is found by its component type to get at its name
      // and colour.
      const icon = within(row).UNSAFE_getByType(MaterialIcons);
      return [label, icon.props.name, icon.props.color, StyleSheet.flatten(text.props.style).fontWeight === '700'];
    });
    expect(rows).toEqual([
      ['جاري التنفيذ', 'check-circle', QvColors.success, false],
      ['تم التحميل', 'radio-button-checked', QvColors.success, true],
      ['في الطريق', 'radio-button-unchecked', QvColors.secondaryText, false],
      ['تم التسليم', 'radio-button-unchecked', QvColors.secondaryText, false],
    ]);
  });

  it('shows the saved trip with the offline card, and a finished one with a green chip', async () => {
    // Two independent inputs in one render: the date brings the offline card, and `next: null`
    // turns the chip green.
    await showTab(homeWith({ ...TRIP, next: null }, new Date('2026-03-01T09:15:00')));
    expect(await screen.findByText('مفيش نت. ده آخر شكل محفوظ للرحلة')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('trip-status').props.style)).toMatchObject({ backgroundColor: QvColors.success });
  });

  it('opens driving directions to the place of each button', async () => {
    await showTab(homeWith(TRIP));
    fireEvent.press(await screen.findByText('للتحميل'));
    fireEvent.press(screen.getByText('للتسليم'));
    // The first address is written out in full, so the encoding is checked against fixed text,
    // with a space as %20; the second relies on `encodeURIComponent`. Both carry the place name
    // rather than the coordinates.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=%D8%A7%D9%84%D8%B9%D8%A7%D8%B4%D8%B1%20%D9%85%D9%86%20%D8%B1%D9%85%D8%B6%D8%A7%D9%86&travelmode=driving',
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent('العين السخنة')}&travelmode=driving`,
    ]);
    expect(screen.queryByText('ما قدرناش نفتح الخرائط. افتحها واكتب اسم المكان.')).toBeNull();
  });

  it('tells the driver when nothing could open the directions', async () => {
    // Rejects once, as when no installed app takes the link; the driver must get a message instead
    // of an unhandled error.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await showTab(homeWith(TRIP));
    fireEvent.press(await screen.findByText('للتسليم'));
    expect(await screen.findByText('ما قدرناش نفتح الخرائط. افتحها واكتب اسم المكان.')).toBeTruthy();
  });

  // Each row empties one place. Pressing its button must open nothing, while the other button
  // still works, so the two are disabled independently.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['no delivery place', { to_place: '' }, 'للتسليم', 'للتحميل'],
    ['no loading place', { from_place: '' }, 'للتحميل', 'للتسليم'],
  ])('disables the button of an empty place: %s', async (_, parts, disabled, enabled) => {
    await showTab(homeWith({ ...TRIP, ...parts }));
    fireEvent.press(await screen.findByText(disabled));
    expect(openURL).not.toHaveBeenCalled();
    if (enabled) {
      fireEvent.press(screen.getByText(enabled));
      expect(openURL).toHaveBeenCalledTimes(1);
    }
  });

  it('with only a loading place: the legend names it alone and the note asks for the position', async () => {
    // Without `to_geo` the legend drops the delivery half, and without `live` the note asks for
    // the position instead of giving its age. No path is given either, so the map gets no line.
    await showTab(homeWith({ code: 'TR-9', from_place: 'طنطا', to_place: 'دمياط', from_geo: { name: 'طنطا', lat: 30.787, lng: 31.0 } }));
    expect(await screen.findByText('أخضر: التحميل (طنطا). الأماكن تقريبية.')).toBeTruthy();
    expect(screen.getByText('لسه ما بعتّش موقعك. اضغط "جاهز للشغل" من الرئيسية عشان مسارك يتسجّل ويظهر هنا.')).toBeTruthy();
    await screen.findByTestId('egypt-map');
    expect(mockMap.props!.line).toBeNull();
  });
});
