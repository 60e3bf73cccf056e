import { fetchTransport, type HttpTransport } from './fetchTransport';

export type { HttpRequest, HttpResponse, HttpTransport, UploadProgress } from './fetchTransport';

function withoutCookie(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'cookie') kept[name] = value;
  }
  return kept;
}

/**
 * A browser hides `set-cookie` and refuses a hand-made `Cookie`, so here the
 * browser holds the session cookie itself (the web app and the API share one
 * origin) and the client's own cookie header is dropped.
 */
export const defaultTransport: HttpTransport = fetchTransport({
  credentials: 'same-origin',
  headers: withoutCookie,
});
