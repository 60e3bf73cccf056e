'use dom';

import React, { useEffect, useRef } from 'react';
import type { DOMProps } from 'expo/dom';
import { applyCamera, createMap, destroyMap, markMoment, syncLine, syncMarkers, type MapGestures, type MapState } from './mapDraw';
import type { MapCamera, MapLine, MapMarker } from './mapModel';

export interface EgyptMapProps {
  markers: readonly MapMarker[];
  line: MapLine | null;
  /** Applied when first drawn and again whenever its `rev` changes. */
  camera: MapCamera;
  gestures: MapGestures;
  /** What a screen reader calls the map. */
  label: string;
  onMarkerPress?: (id: string) => Promise<void>;
  dom?: DOMProps;
}

// Its own stacking context: Leaflet's panes carry z-indexes up to 1000, which would otherwise lie
// over the cards the app draws on top of the map. Leaflet lays itself out left to right.
const HOST_STYLE = { position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate', direction: 'ltr' } as const;

/**
 * The map of Egypt: base tiles, city names, a route line and markers. On the phone it runs in a
 * web view of its own and gets its props as plain data; in the browser it is drawn in the page.
 */
export default function EgyptMap({ markers, line, camera, gestures, label, onMarkerPress }: EgyptMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const state = useRef<MapState | null>(null);
  const press = useRef(onMarkerPress);
  useEffect(() => {
    press.current = onMarkerPress;
  }, [onMarkerPress]);

  useEffect(() => {
    if (!host.current) return;
    const s = createMap(host.current, gestures, camera, (id) => void press.current?.(id));
    state.current = s;
    return () => {
      destroyMap(s);
      state.current = null;
    };
    // The map is built once; later props are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const s = state.current;
    if (!s) return;
    syncMarkers(s, markers);
    markMoment('qv:markers-drawn', markers.length);
  }, [markers]);

  useEffect(() => {
    if (state.current) syncLine(state.current, line);
  }, [line]);

  useEffect(() => {
    const s = state.current;
    if (s && s.cameraRev !== camera.rev) applyCamera(s, camera, true);
  }, [camera]);

  return <div ref={host} role="region" aria-label={label} style={HOST_STYLE} />;
}
