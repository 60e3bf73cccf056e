/**
 * The marketplace's web site, where the app sends people for what it does not do
 * itself (a PDF document, for one). Read once from the build like the backend's
 * address; features reach it here because they may not import the start-up wiring.
 */
export const WEBSITE_DOMAIN: string = process.env.EXPO_PUBLIC_WEBSITE_DOMAIN?.trim() || 'qalvo.example';

/**
 * The raster tile server of the maps, with `{s}` where the server takes a subdomain (a to d).
 * The browser build's content policy lets pictures come from this host only (server/src/http/web.ts
 * reads the same variable).
 */
export const TILE_SERVER_URL: string = (process.env.EXPO_PUBLIC_TILE_URL?.trim() || 'https://{s}.basemaps.cartocdn.com').replace(/\/+$/, '');

/** The app's package identifier: tile requests from the phone's map name the app with it. */
export const APP_PACKAGE_ID: string = process.env.EXPO_PUBLIC_PACKAGE_ID?.trim() || 'eg.qalvo.provider';

/** A public HTTPS driving-directions link that takes `api=1`, `destination` and `travelmode`. */
export const DIRECTIONS_URL: string = process.env.EXPO_PUBLIC_DIRECTIONS_URL?.trim() || 'https://www.google.com/maps/dir/';
