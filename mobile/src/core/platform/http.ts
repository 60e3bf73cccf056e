import { fetchTransport, type HttpTransport } from './fetchTransport';

export type { HttpRequest, HttpResponse, HttpTransport, UploadProgress } from './fetchTransport';

/**
 * On the phone (and in Node) the backend client owns the session: it sends
 * `Cookie` itself and reads `set-cookie`. `omit` keeps the platform's own
 * cookie store out of it on iOS; Android's native jar is switched off by the
 * withoutCookieJar config plugin.
 */
export const defaultTransport: HttpTransport = fetchTransport({ credentials: 'omit' });
