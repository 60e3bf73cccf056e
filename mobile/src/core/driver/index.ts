export { DRIVER_HOME_CACHE_KEY, driverNotServedYet } from './driverBackend';
