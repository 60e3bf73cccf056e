/*
 * Checks what the legal service sends and how it reads the answers, using a fake client that
 * records its calls. The tests cover the paths and body it builds, the defaults it fills in, and
 * which failures become an empty result and which reach the caller.
 */
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE } from '../../api/errors';
import { HttpLegalService } from '../legalService';

/**
 * Only get uses the answer function; post replies the same each time. Since get is async, an
 * answer that throws becomes a rejected promise, as a failed request would.
 */
function fakeApi(answer: (path: string) => unknown) {
  const get = jest.fn(async (path: string) => answer(path));
  const post = jest.fn(async (_path: string, _body?: unknown) => ({ ok: true }));
  const service = new HttpLegalService({ get, post });
  return { service, get, post };
}

const failing = (error: Error) => () => {
  throw error;
};

describe('HttpLegalService', () => {
  // One list covers the lenient reading: version '2' becomes the number 2, a missing id becomes 0,
  // a missing body becomes an empty string, and the entry 'x', which is no object, is dropped.
  it('reads the pending texts in order', async () => {
    const { service, get } = fakeApi(() => ({
      pending: [{ id: 3, kind: 'terms', title: 'شروط الاستخدام', version: '2' }, 'x', { kind: 'privacy', title: 'الخصوصية', version: 5, body: 'نص' }],
    }));
    expect(await service.pending()).toEqual([
      { id: 3, kind: 'terms', title: 'شروط الاستخدام', version: 2, body: '' },
      { id: 0, kind: 'privacy', title: 'الخصوصية', version: 5, body: 'نص' },
    ]);
    expect(get).toHaveBeenCalledWith('legal/status');
  });

  // Absent and malformed differ: {} gives an empty list, while a pending value that is a string
  // rejects.
  it('treats a missing pending list as nothing pending and a malformed answer as a format error', async () => {
    expect(await fakeApi(() => ({})).service.pending()).toEqual([]);
    await expect(fakeApi(() => 'ok').service.pending()).rejects.toThrow(FormatError);
    await expect(fakeApi(() => ({ pending: 'terms' })).service.pending()).rejects.toThrow(FormatError);
  });

  // Escaping keeps a kind such as 'a/b?c' from adding a path segment or starting the query: /
  // becomes %2F and ? becomes %3F.
  it('asks for one text with the kind as one path segment and the audience as a query value', async () => {
    const { service, get } = fakeApi(() => ({ id: 9, kind: 'terms', title: 'الشروط', version: 4, body: 'البند الأول' }));
    expect(await service.doc('terms')).toMatchObject({ kind: 'terms', version: 4, body: 'البند الأول' });
    await service.doc('a/b?c', { audience: 'x&y=z' });
    expect(get.mock.calls.map((c) => c[0])).toEqual(['legal/terms?audience=all', 'legal/a%2Fb%3Fc?audience=x%26y%3Dz']);
  });

  it.each([
    ['a 404', new ApiException('غير موجود', 404)],
    ['a 500', new ApiException('حصلت مشكلة (500)', 500)],
  ])('answers none for a text the backend refuses with %s', async (_what, error) => {
    expect(await fakeApi(failing(error)).service.doc('terms')).toBeNull();
  });

  it('raises a missing connection and a malformed text instead of hiding them', async () => {
    const offline = fakeApi(failing(new AuthException(NO_CONNECTION_MESSAGE))).service;
    await expect(offline.doc('terms')).rejects.toThrow(NO_CONNECTION_MESSAGE);
    // The type matters because doc turns an ApiException into null, which would hide the lost
    // connection.
    await expect(offline.doc('terms')).rejects.not.toBeInstanceOf(ApiException);
    await expect(fakeApi(() => [1, 2]).service.doc('terms')).rejects.toThrow(FormatError);
    await expect(fakeApi(() => null).service.doc('terms')).rejects.toThrow(FormatError);
  });

  it('accepts every pending text with one request', async () => {
    const { service, post } = fakeApi(() => null);
    await service.acceptAll();
    // Comparing the whole call list also proves that there was exactly one post.
    expect(post.mock.calls).toEqual([['legal/accept', { all: true }]]);
  });
});
