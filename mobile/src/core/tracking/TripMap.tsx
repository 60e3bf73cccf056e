/*
 * Derives markers, line and camera from a trip through the map model and hands them to a map whose
 * code loads on first render. While it loads the frame shows only its background, and a failed
 * load stays inside the frame with a way to retry.
 */
import React, { Suspense, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { QvColors } from '../ui/colors';
import { LoadBoundary, retryableLazy } from '../ui/LoadBoundary';
import { tripCamera, tripLine, tripMarkers, type TripOnMap } from './mapModel';
import { MAP_WEBVIEW } from './egyptLayers';

/**
 * Made once at module level: built during a render, it would be a new component each time and the
 * map would remount.
 */
const egyptMap = retryableLazy(() => import('./EgyptMap'));
const EgyptMap = React.memo(egyptMap.Part);

export const TRIP_MAP_LABEL = 'خريطة الرحلة';

/** The driver's trip on the map: the two places, the truck and the way it went. It zooms but does not pan. */
export function TripMap({ trip, height }: { trip: TripOnMap; height: number }) {
  // The memoised map compares props by identity, so these three change only when the trip object
  // itself does.
  const markers = useMemo(() => tripMarkers(trip), [trip]);
  const line = useMemo(() => tripLine(trip), [trip]);
  const camera = useMemo(() => tripCamera(trip), [trip]);
  return (
    <View style={[styles.frame, { height }]} testID="trip-map">
      <LoadBoundary onRetry={egyptMap.retry}>
        <Suspense fallback={null}>
          <EgyptMap markers={markers} line={line} camera={camera} gestures="zoomOnly" label={TRIP_MAP_LABEL} dom={MAP_WEBVIEW} />
        </Suspense>
      </LoadBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden', backgroundColor: QvColors.outlineVariant },
});
