/*
 * Shows the driver's current trip for reading: map, stages, and buttons that open directions to
 * the loading and delivery places. DriverTripTab requests the home and picks a spinner, a retry
 * screen, an empty list or TripView from the result. TripView draws the trip it is given and hands
 * pulls and direction taps back through callbacks. Nothing here changes the trip.
 */
import React, { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { WaitCircle } from '../ui/WaitCircle';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CodeText } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { useMounted, useRequest } from '../ui/hooks';
import { showError } from '../ui/overlay';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import { TripMap, openDirections, tripLegend, tripPositionNote } from '../tracking';
import { STAGE_LABELS, tripDetails, type DriverTrip } from './driverRecords';

export const NO_TRIP_TITLE = 'مفيش رحلة دلوقتي';
/**
 * Sits in a list that can be pulled, so the driver can check for a new trip without leaving the
 * tab.
 */
export const NO_TRIP_TEXT = 'أول ما الشركة توافق على رحلة ليك هتظهر هنا بمسارها وحالتها.';
export const TRIP_LOAD_FAILED = 'مش قادرين نحمّل رحلتك. اتأكد من النت.';
export const OFFLINE_TRIP = 'مفيش نت. ده آخر شكل محفوظ للرحلة';
/**
 * Tells the driver how to carry on by hand, since the place names remain visible to him nowhere
 * but in the trip's own texts.
 */
export const MAPS_FAILED = 'ما قدرناش نفتح الخرائط. افتحها واكتب اسم المكان.';
export const WAITING_CLIENT_TEXT = 'مستنيين العميل يوافق على العربية. استنى تعليمات الشركة.';
/**
 * Always shown under the stages, because this tab lists them without offering a way to move on.
 */
export const STAGE_FROM_HOME = 'تحديث المرحلة من الشاشة الرئيسية.';

/**
 * A fixed height, since a map inside a scrolling list has no bounded space to stretch into.
 */
const MAP_HEIGHT = 280;

/** A list that refreshes when pulled; its spinner stays only while the pull's own reload runs. */
function PullList({ onRefresh, style, children }: { onRefresh: () => Promise<void>; style: StyleProp<ViewStyle>; children: ReactNode }) {
  // Kept apart from the request's status, so a load the driver did not start by pulling does not
  // show the pull spinner.
  const [pulling, setPulling] = useState(false);
  const mounted = useMounted();
  const pull = useCallback(() => {
    setPulling(true);
    // Clearing the flag in finally ends the spinner whether the reload succeeds or fails.
    void onRefresh().finally(() => {
      // In this tab a reload switches the screen to the full spinner, which unmounts this list
      // before the promise settles. The check keeps the late callback from setting state on a list
      // that is gone.
      if (mounted.current) setPulling(false);
    });
  }, [onRefresh, mounted]);
  return (
    <ScrollView contentContainerStyle={style} refreshControl={<RefreshControl refreshing={pulling} onRefresh={pull} />}>
      {children}
    </ScrollView>
  );
}

/**
 * Places one stage relative to the current one. With current 2, rows 0 and 1 get a check, row 2 a
 * filled radio button and bold text, and later rows an empty circle.
 */
function StageRow({ index, current }: { index: number; current: number }) {
  const done = index < current;
  const now = index === current;
  const icon = done ? 'check-circle' : now ? 'radio-button-checked' : 'radio-button-unchecked';
  // Uses <= so that the current stage shares the green of the finished ones. A negative current
  // leaves every row grey.
  const color = index <= current ? QvColors.success : QvColors.secondaryText;
  return (
    <View style={styles.stageRow} testID={`stage-${index}`}>
      <MaterialIcons name={icon} size={20} color={color} aria-hidden />
      <Text variant="bodyMedium" style={[styles.stageLabel, now ? styles.bold : null]}>
        {STAGE_LABELS[index]}
      </Text>
    </View>
  );
}

export interface TripViewProps {
  /**
   * Must be a real trip: the tab handles the case without one before it renders this view.
   */
  trip: DriverTrip;
  /** The home came from the device's cache. */
  offline: boolean;
  /**
   * Returns a promise because PullList keeps its spinner until it settles.
   */
  onRefresh: () => Promise<void>;
  /**
   * Gets the place's text as the trip holds it. The buttons are disabled for an empty place, so it
   * is not called with one.
   */
  navigate: (place: string) => void;
}

/** The driver's current trip, to read: its map, its stages and the way to its two places. */
export function TripView({ trip, offline, onRefresh, navigate }: TripViewProps) {
  // An empty legend leaves its line out, while the position note below it is always drawn.
  const legend = tripLegend(trip);
  // No next state means the trip has run its course. This affects the chip's colour alone; the
  // chip's text comes from trip.status.
  const finished = trip.next === null;
  // The offline notice comes first so the driver knows he is reading a saved copy before he reads
  // the rest. The map and both direction buttons stay in place offline.
  return (
    <PullList style={styles.list} onRefresh={onRefresh}>
      {offline ? (
        <Card mode="outlined" style={[QvShapes.card, styles.gapBelow]}>
          <View style={styles.offline}>
            <MaterialIcons name="cloud-off" size={24} color={QvColors.ink} aria-hidden />
            <Text variant="bodyMedium" style={styles.flex}>
              {OFFLINE_TRIP}
            </Text>
          </View>
        </Card>
      ) : null}
      <View style={styles.codeRow}>
        <CodeText code={trip.code} style={styles.code} />
        <View style={[styles.chip, { backgroundColor: finished ? QvColors.success : QvColors.ink }]} testID="trip-status">
          <Text style={styles.chipText}>{trip.status}</Text>
        </View>
      </View>
      <Text variant="titleLarge" style={styles.route}>
        {trip.routeAr}
      </Text>
      {tripDetails(trip) ? (
        <Text variant="bodyMedium" style={styles.secondary}>
          {tripDetails(trip)}
        </Text>
      ) : null}
      <View style={styles.mapGap}>
        <TripMap trip={trip} height={MAP_HEIGHT} />
      </View>
      {legend ? (
        <Text variant="bodySmall" style={[styles.secondary, styles.small]}>
          {legend}
        </Text>
      ) : null}
      <Text variant="bodySmall" style={[styles.secondary, styles.small]}>
        {tripPositionNote(trip)}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="trip-origin"
          disabled={trip.fromPlace === ''}
          onPress={() => navigate(trip.fromPlace)}
          style={[QvShapes.outlinedButton, styles.flex]}
          contentStyle={QvShapes.buttonContent}
        >
          للتحميل
        </Button>
        <Button
          mode="contained"
          icon="navigation"
          disabled={trip.toPlace === ''}
          onPress={() => navigate(trip.toPlace)}
          style={[QvShapes.filledButton, styles.flex]}
          contentStyle={QvShapes.buttonContent}
          labelStyle={QvShapes.filledButtonLabel}
        >
          للتسليم
        </Button>
      </View>
      <Text variant="titleMedium" style={styles.heading} role="heading">
        مراحل الرحلة
      </Text>
      {STAGE_LABELS.map((_, i) => (
        <StageRow key={i} index={i} current={trip.stage} />
      ))}
      {trip.waitingClient ? (
        <Text variant="bodyMedium" style={styles.waiting}>
          {WAITING_CLIENT_TEXT}
        </Text>
      ) : null}
      <Text variant="bodySmall" style={[styles.secondary, styles.small]}>
        {STAGE_FROM_HOME}
      </Text>
    </PullList>
  );
}

/** The driver's second tab: his current trip on the map, loaded afresh each time it is shown. */
export function DriverTripTab() {
  const { driver } = useServices();
  // Makes its own request instead of sharing the home screen's, so a stage changed there appears
  // here after this tab loads or is pulled.
  const { state, reload } = useRequest(() => driver.home());
  const mounted = useMounted();

  const navigate = useCallback(
    async (place: string) => {
      // A falsy result means that no directions were opened. The driver may have left the tab by
      // then, hence the mounted check before the error.
      const opened = await openDirections(place);
      if (!opened && mounted.current) showError(MAPS_FAILED);
    },
    [mounted],
  );

  // A reload shows the spinner again rather than the trip it is about to replace.
  if (state.status === 'loading') {
    return (
      <View style={styles.centre} testID="trip-loading">
        <WaitCircle />
      </View>
    );
  }
  // This screen is not a list that can be pulled, so the button is its way to try again.
  if (state.status === 'failed') {
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centredText}>
          {TRIP_LOAD_FAILED}
        </Text>
        <Button mode="outlined" onPress={() => void reload()} style={[QvShapes.outlinedButton, styles.retry]} contentStyle={QvShapes.buttonContent}>
          جرّب تاني
        </Button>
      </View>
    );
  }
  // Loading and failure have returned above, so the data is present from here on.
  const home = state.data;
  // The empty screen still uses PullList. Its style grows to the full height, which centres the
  // few lines and leaves the whole area to pull on.
  if (!home.current) {
    return (
      <PullList style={styles.emptyList} onRefresh={reload}>
        <MaterialIcons name="route" size={56} color={QvColors.ink} aria-hidden />
        <Text variant="titleLarge" style={styles.centredText}>
          {NO_TRIP_TITLE}
        </Text>
        <Text variant="bodyMedium" style={[styles.centredText, styles.emptyText]}>
          {NO_TRIP_TEXT}
        </Text>
      </PullList>
    );
  }
  // A home with a savedAt is a stored copy, and that alone decides the offline notice. The wrapper
  // drops navigate's promise, since TripView expects a callback that returns nothing.
  return <TripView trip={home.current} offline={home.savedAt !== null} onRefresh={reload} navigate={(place) => void navigate(place)} />;
}

/**
 * The two direction buttons share the flex style, so they split their row evenly.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  list: { padding: QvSpace.lg },
  gapBelow: { marginBottom: QvSpace.md },
  offline: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.md, padding: QvSpace.lg },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { ...textSize(16), fontWeight: '700' },
  chip: { borderRadius: 20, paddingHorizontal: QvSpace.md, paddingVertical: QvSpace.xxs },
  chipText: { ...textSize(13), color: QvColors.onInk, fontWeight: '700' },
  route: { marginTop: QvSpace.sm },
  secondary: { color: QvColors.secondaryText },
  small: { marginTop: QvSpace.sm },
  mapGap: { marginTop: QvSpace.md },
  buttons: { flexDirection: 'row', gap: QvSpace.md, marginTop: QvSpace.lg },
  heading: { marginTop: QvSpace.xl, marginBottom: QvSpace.xs },
  stageRow: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.sm, paddingVertical: QvSpace.xs },
  stageLabel: {},
  waiting: { color: QvColors.danger, marginTop: QvSpace.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  centredText: { textAlign: 'center' },
  retry: { marginTop: QvSpace.lg, alignSelf: 'stretch' },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl, gap: QvSpace.sm },
  emptyText: { color: QvColors.secondaryText },
});
