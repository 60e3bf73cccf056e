// The second and third tabs of every role but the driver's trip: loaded when first opened.
export { TrackingMapView } from '../core/tracking';
export { _MoneyTab } from '../core/driver';
