/*
 * Gathers what the rest of the app may use of tracking into one entry point: the service, position
 * helpers, map views, trip-map model and directions. The Leaflet drawing functions are not
 * re-exported here.
 */
import type { TrackingService } from './trackingService';

export { HttpTrackingService, TRACKING_CHAIN, TRACKING_POLL_MS, trackingStartOf } from './trackingService';
export type { HttpTrackingOptions, PositionsListener, TrackingService, TrackingSource } from './trackingService';
export { positionsFromHome, sinceUpdate, vehiclePositionFromJson, type GeoPoint, type VehiclePosition } from './positions';
export { EgyptBaseLayers, type CityLabel, type GeoBox, type TileLayerSpec } from './egyptLayers';
export { TrackingMapView } from './TrackingMapView';
export { TripMap } from './TripMap';
export {
  NO_POSITION_NOTE,
  tripCamera,
  tripLegend,
  tripLine,
  tripMarkers,
  tripPositionNote,
  tripTruckPosition,
  type LatLngPair,
  type MapCamera,
  type MapLine,
  type MapMarker,
  type TripOnMap,
  type TripPlace,
} from './mapModel';

export { openDirections } from './directions';
export { directionsUrl } from './directionsUrl';

/**
 * Merges a `tracking` field into the shared services interface. It exists for the type checker
 * alone: code that builds a `QvServices` must supply the instance.
 */
declare module '../ui/services' {
  interface QvServices {
    readonly tracking: TrackingService;
  }
}
