/**
 * What the driver feature hands the API client when the services are built:
 * its device cache and the paths of its family that the backend does not serve yet.
 */

/** The last driver home, kept on the device for use without network; removed at sign-out. */
export const DRIVER_HOME_CACHE_KEY = 'qalvo_cache_driver_home';

/** `path` comes without its query. */
export function driverNotServedYet(path: string): boolean {
  return path === 'driver/money' || path === 'driver/sos';
}
