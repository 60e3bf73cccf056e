/**
 * The marketplace's web site, where the app sends people for what it does not do
 * itself (a PDF document, for one). Read once from the build like the backend's
 * address; features reach it here because they may not import the start-up wiring.
 */
export const WEBSITE_DOMAIN: string = process.env.EXPO_PUBLIC_WEBSITE_DOMAIN?.trim() || 'qalvo.example';
