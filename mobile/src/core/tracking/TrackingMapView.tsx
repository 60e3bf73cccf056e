/*
 * Draws a live map of vehicle positions with a panel over its lower edge: a horizontal strip of
 * cards, or one larger card for the selected vehicle. Lists arrive through the subscription to
 * `tracking.watch`, and each accepted list is stored with its arrival time; markers, strip and
 * card are all derived from that pair. Pressing a marker or a strip card stores the vehicle's code
 * as the selection, and a strip card also moves the camera. The map redraws from changed props, so
 * the values passed to it keep their identity until their content has to change.
 */
import React, { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { CodeText } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { LoadBoundary, retryableLazy } from '../ui/LoadBoundary';
import { CLOSE_LABEL } from '../ui/overlay';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import { MAP_WEBVIEW } from './egyptLayers';
import {
  TRACKING_START,
  VEHICLE_ZOOM,
  cardSpeedLine,
  driverLine,
  freshnessText,
  isStale,
  routeProgress,
  looksTheSame,
  selectedVehicle,
  speedLine,
  vehicleMarkers,
  type MapCamera,
} from './mapModel';
import type { VehiclePosition } from './positions';
import type { TrackingSource } from './trackingChain';

// Leaflet comes with the first map shown, not with the app's first download.
const egyptMap = retryableLazy(() => import('./EgyptMap'));
/**
 * Skips a render when every prop is identical to the last one. That is why the markers are
 * memoized, the press handler is stable and the camera lives in state: an inline array or function
 * would defeat it.
 */
const EgyptMap = React.memo(egyptMap.Part);

export const NOTHING_MOVING = 'مفيش شحنات بتتحرك دلوقتي. أول ما عربية تبدأ رحلتك، هتظهر هنا ومكانها بيتحدّث لوحده.';
export const TRACKING_MAP_LABEL = 'خريطة العربيات';

/**
 * Width and gap feed both the styles and `stripLayout`, so the computed scroll offsets match what
 * is drawn.
 */
const CARD_WIDTH = 230;
const CARD_GAP = 8;
const STRIP_HEIGHT = 92;

/**
 * List and time sit in one state object, so no render can pair a list with the time of another.
 */
interface Shown {
  readonly list: readonly VehiclePosition[];
  /** When the list arrived: the age of each position is counted to then. */
  readonly at: Date;
}

/** A thin bar of how much of the route is behind the vehicle. */
function ProgressLine({ progress, height }: { progress: number; height: number }) {
  // `progress` is a fraction of the route: 0.426 fills 42.6% of the track and is announced as 43
  // out of 100.
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      accessible
      role="progressbar"
      aria-label="اللي اتقطع من الطريق"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <View style={[styles.fill, { width: `${progress * 100}%`, borderRadius: height / 2 }]} />
    </View>
  );
}

function StripCard({ v, onPick }: { v: VehiclePosition; onPick: (v: VehiclePosition) => void }) {
  // Null means there is no progress to show and leaves the bar out; 0 still draws an empty track,
  // because the check below is against null and not for a falsy value.
  const progress = routeProgress(v);
  return (
    <Card mode="outlined" style={styles.stripCard}>
      <TouchableRipple role="button" style={styles.stripPress} onPress={() => onPick(v)} borderless>
        <View>
          <Text style={styles.stripRoute} numberOfLines={1} ellipsizeMode="tail">
            {v.route}
          </Text>
          <Text style={styles.stripSpeed} numberOfLines={1}>
            {speedLine(v)}
          </Text>
          {progress === null ? null : <ProgressLine progress={progress} height={4} />}
        </View>
      </TouchableRipple>
    </Card>
  );
}

function _VehicleCard({ v, now, onClose }: { v: VehiclePosition; now: Date; onClose: () => void }) {
  const progress = routeProgress(v);
  // Measured against the same `now` as the freshness text, so the colour and the wording describe
  // one moment.
  const stale = isStale(v, now);
  return (
    <Card mode="outlined" style={styles.vehicleCard} testID="vehicle-card">
      <View style={styles.vehicleBody}>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" style={styles.flex} numberOfLines={1}>
            {v.route}
          </Text>
          <CodeText code={v.code} style={styles.code} />
          <IconButton icon="close" accessibilityLabel={CLOSE_LABEL} onPress={onClose} style={QvShapes.iconButton} />
        </View>
        <Text variant="bodyMedium">{driverLine(v)}</Text>
        <Text variant="bodyMedium">{cardSpeedLine(v)}</Text>
        <Text variant="bodyMedium" style={[styles.bold, { color: stale ? QvColors.danger : QvColors.success }]}>
          {freshnessText(v, now)}
        </Text>
        {progress === null ? null : (
          <View style={styles.cardBar}>
            <ProgressLine progress={progress} height={8} />
          </View>
        )}
      </View>
    </Card>
  );
}

/**
 * Lets the list place cards without measuring them. Each step is 230 + 8 = 238, so the card at
 * index 3 starts at 714.
 */
const stripLayout = (_: ArrayLike<VehiclePosition> | null | undefined, index: number) => ({
  length: CARD_WIDTH + CARD_GAP,
  offset: (CARD_WIDTH + CARD_GAP) * index,
  index,
});
/**
 * The code is the vehicle's identity here: the selection stores it too, so it survives a new list
 * made of new objects.
 */
const stripKey = (v: VehiclePosition) => v.code;

/**
 * The live map of the party's moving trucks, with a strip of their cards and the card of the one
 * selected. `from` is where the role's positions are read first (see `trackingStartOf`).
 */
export function TrackingMapView({ from }: { from?: TrackingSource } = {}) {
  const { tracking } = useServices();
  // Null until the first list arrives, which is different from an empty list: only the latter
  // brings up the notice that nothing is moving.
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept while the vehicle is out of the list, so the selection comes back with it.
  const [selected, setSelected] = useState<string | null>(null);
  const [camera, setCamera] = useState<MapCamera>(TRACKING_START);

  // The function `watch` returns is the effect's cleanup, so the old subscription ends before one
  // for a new service or `from` begins, and also on unmount.
  useEffect(
    () =>
      tracking.watch((list) => {
        const at = new Date();
        // A poll in which nothing visible changed keeps the old state: nothing is rebuilt.
        setShown((prev) => (prev && looksTheSame(prev.list, prev.at, list, at) ? prev : { list, at }));
      }, from),
    [tracking, from],
  );

  const list = shown?.list;
  const at = shown?.at;
  // The selection is a dependency because the markers are built with it, so picking a vehicle
  // redraws them even when no new list has come.
  const markers = useMemo(() => (list && at ? vehicleMarkers(list, selected, at) : []), [list, at, selected]);
  // Async because the map's prop type asks for a promise. The camera stays where it is.
  const onMarkerPress = useCallback(async (code: string) => setSelected(code), []);
  const pick = useCallback((v: VehiclePosition) => {
    setSelected(v.code);
    // The map moves only when `rev` differs from the one it last applied, so picking the same
    // vehicle again, rev 4 to 5 say, recentres it after the user has panned away. The updater form
    // reads the latest rev and keeps `pick` free of dependencies.
    setCamera((c) => ({ kind: 'center', lat: v.position.lat, lng: v.position.lng, zoom: VEHICLE_ZOOM, rev: c.rev + 1 }));
  }, []);
  const renderCard = useCallback<ListRenderItem<VehiclePosition>>(({ item }) => <StripCard v={item} onPick={pick} />, [pick]);

  // With no vehicle found for the selection, the strip is drawn in place of the card.
  const chosen = list ? selectedVehicle(list, selected) : null;
  // The notice and bottom panel sit outside the load boundary, so they show even while the map is
  // loading or has failed to load. `box-none` lets touches that miss the panel's children reach
  // the map.
  return (
    <View style={styles.root}>
      <LoadBoundary onRetry={egyptMap.retry}>
        <Suspense fallback={null}>
          <EgyptMap markers={markers} line={null} camera={camera} gestures="all" label={TRACKING_MAP_LABEL} onMarkerPress={onMarkerPress} dom={MAP_WEBVIEW} />
        </Suspense>
      </LoadBoundary>
      {list && list.length === 0 ? (
        <Card mode="outlined" style={styles.notice}>
          <Text variant="bodyMedium" style={styles.noticeText}>
            {NOTHING_MOVING}
          </Text>
        </Card>
      ) : null}
      <View style={styles.bottom} pointerEvents="box-none">
        {chosen && at ? (
          <_VehicleCard v={chosen} now={at} onClose={() => setSelected(null)} />
        ) : (
          <FlatList
            horizontal
            data={list ?? []}
            keyExtractor={stripKey}
            renderItem={renderCard}
            getItemLayout={stripLayout}
            initialNumToRender={3}
            windowSize={3}
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          />
        )}
      </View>
    </View>
  );
}

/**
 * `flexGrow: 0` holds the strip to its fixed height, since a horizontal list would otherwise grow
 * to fill its parent. The track clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: QvColors.outlineVariant, overflow: 'hidden' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  notice: { ...QvShapes.card, position: 'absolute', top: QvSpace.md, start: QvSpace.md, end: QvSpace.md },
  noticeText: { padding: QvSpace.lg },
  bottom: { position: 'absolute', bottom: QvSpace.md, start: QvSpace.md, end: QvSpace.md },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { gap: CARD_GAP },
  stripCard: { ...QvShapes.card, width: CARD_WIDTH, height: STRIP_HEIGHT, overflow: 'hidden' },
  stripPress: { height: STRIP_HEIGHT, paddingHorizontal: QvSpace.md, paddingVertical: QvSpace.sm, justifyContent: 'center' },
  stripRoute: { ...textSize(14), fontWeight: '700' },
  stripSpeed: { ...textSize(12), color: QvColors.secondaryText, marginBottom: QvSpace.xs },
  vehicleCard: { ...QvShapes.card },
  vehicleBody: { paddingStart: QvSpace.lg, paddingEnd: QvSpace.xs, paddingVertical: QvSpace.sm, gap: QvSpace.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.sm },
  code: { ...textSize(13), color: QvColors.secondaryText },
  cardBar: { marginTop: QvSpace.sm, marginEnd: QvSpace.md, marginBottom: QvSpace.sm },
  track: { backgroundColor: QvColors.outlineVariant, overflow: 'hidden', width: '100%' },
  fill: { height: '100%', backgroundColor: QvColors.success },
});
