/*
 * Gathers the driver feature's exports in one entry point and registers its service with the app's
 * shared services type. The import is type-only, needed by the declaration further down; the
 * re-export of the same name creates no local binding.
 */
import type { DriverService } from './driverService';

export { DRIVER_HOME_CACHE_KEY, driverNotServedYet } from './driverBackend';
export {
  DEFAULT_POINT_EVERY,
  LAST_STAGE,
  PlaceGeo,
  STAGE_LABELS,
  TrackPoint,
  docAlertFromJson,
  clockText,
  driverHomeFromJson,
  driverMoneyFromJson,
  driverMoneyTripFromJson,
  driverTripFromJson,
  sosReceiptFromJson,
  tripDetails,
} from './driverRecords';
export type { DocAlert, DriverHome, DriverMoney, DriverMoneyTrip, DriverTrip, LatLng, SosReceipt, TrackPointJson } from './driverRecords';
export { SHARING_MESSAGES, SHARING_RESULTS, type LocationSharerLike, type SharedPosition, type SharingResult, type StartOptions, type StreamProblem } from './sharing';
export { LocationSharer, SHARING_SETTINGS, type LocationSharerOptions } from './LocationSharer';
export { showLocationDisclosure } from './LocationDisclosure';
export { HttpDriverService, localIsoTime, type DriverService } from './driverService';
export { PointRelay, SHARING_ENDED_MESSAGE, SHARING_RESUMED_MESSAGE, type RelaySnapshot, type PointRelayOptions } from './pointRelay';
export { MAX_PENDING_POINTS } from './pointOutbox';
export { takeBackgroundPositions } from './backgroundPoints';
export { SharingStatus } from './SharingStatus';
export { DriverPanel, type DriverPanelProps } from './panel/DriverPanel';
export { TripCard, type TripCardProps } from './panel/components/TripCard';
export { nextVerb } from './panel/texts';
export { DriverMoneyScreen, MoneyTab } from './DriverMoneyScreen';

/**
 * Merges into the existing QvServices interface instead of replacing it. The path must resolve to
 * the module that declares the interface.
 */
declare module '../ui/services' {
  interface QvServices {
    /**
     * Adds a type, not a value: code that builds a QvServices must supply the driver, which
     * DriverPanel then reads through useServices().
     */
    readonly driver: DriverService;
  }
}
export { DriverTripTab, TripView, MAPS_FAILED, type TripViewProps } from './DriverTripTab';
