import type { QvServices } from '../ui/services';

/**
 * A browser delivers no positions without its page: there is nothing to take in the background,
 * and the driver's code stays out of the first download of the sign-in screen.
 */
export function shareInBackground(_services: QvServices): void {}
