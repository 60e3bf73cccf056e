import type { ApiClient } from '../api/ApiClient';
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE } from '../api/errors';
import { HttpPortalService, parseDateTime } from './portalService';

function fakeApi(answer: (path: string) => unknown) {
  const get = jest.fn(async (path: string) => answer(path));
  const post = jest.fn(async (_path: string, _body?: unknown) => ({ ok: true }));
  const service = new HttpPortalService({ get, post } as unknown as ApiClient);
  return { service, get, post };
}

const failing = (error: Error) => () => {
  throw error;
};

describe('HttpPortalService notices', () => {
  const NOW = new Date('2025-03-10T12:00:00Z');
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an empty text', { read_at: '' }, true],
    ['a time', { read_at: '2025-03-01T08:00:00Z' }, true],
    ['null', { read_at: null }, false],
    ['a missing key', {}, false],
  ])('read_at as %s', async (_what, extra, read) => {
    const { service } = fakeApi(() => ({ items: [{ id: 1, title: 't', at: '2025-03-01T08:00:00Z', ...extra }] }));
    const [notice] = await service.notices();
    expect(notice.read).toBe(read);
  });

  it.each([
    ['missing', undefined, NOW],
    ['unreadable', 'أمس', NOW],
    ['a number', 5, NOW],
    ['UTC', '2025-03-01T08:00:00Z', new Date('2025-03-01T08:00:00Z')],
    ['with an offset', '2025-03-01T10:00:00+02:00', new Date('2025-03-01T08:00:00Z')],
  ])('at %s', async (_what, at, want) => {
    const { service } = fakeApi(() => ({ items: [{ id: 4, at }] }));
    const [notice] = await service.notices();
    expect(notice.at.getTime()).toBe(want.getTime());
  });

  it('keeps the backend order, reads ids as whole numbers and skips non-objects', async () => {
    const { service, get } = fakeApi(() => ({ items: [{ id: '7', title: 'أ' }, 3, null, { id: 2.9, title: 'ب', body: 'نص' }] }));
    const list = await service.notices();
    expect(get).toHaveBeenCalledWith('notify');
    expect(list.map((n) => [n.id, n.title, n.body])).toEqual([
      [7, 'أ', ''],
      [2, 'ب', 'نص'],
    ]);
    expect(Object.isFrozen(list[0])).toBe(true);
  });

  it.each([
    ['a list instead of an object', [{ id: 1 }]],
    ['items that are not a list', { items: { id: 1 } }],
    ['nothing', undefined],
  ])('fails with a format error on %s', async (_what, answer) => {
    const { service } = fakeApi(() => answer);
    await expect(service.notices()).rejects.toThrow(FormatError);
  });
});

describe('HttpPortalService legal texts', () => {
  it('reads the pending texts in order', async () => {
    const { service, get } = fakeApi(() => ({
      pending: [{ id: 3, kind: 'terms', title: 'شروط الاستخدام', version: '2' }, 'x', { kind: 'privacy', title: 'الخصوصية', version: 5, body: 'نص' }],
    }));
    expect(await service.legalPending()).toEqual([
      { id: 3, kind: 'terms', title: 'شروط الاستخدام', version: 2, body: '' },
      { id: 0, kind: 'privacy', title: 'الخصوصية', version: 5, body: 'نص' },
    ]);
    expect(get).toHaveBeenCalledWith('legal/status');
  });

  it('treats a missing pending list as nothing pending and a malformed answer as a format error', async () => {
    expect(await fakeApi(() => ({})).service.legalPending()).toEqual([]);
    await expect(fakeApi(() => 'ok').service.legalPending()).rejects.toThrow(FormatError);
    await expect(fakeApi(() => ({ pending: 'terms' })).service.legalPending()).rejects.toThrow(FormatError);
  });

  it('asks for one text with the kind as one path segment and the audience as a query value', async () => {
    const { service, get } = fakeApi(() => ({ id: 9, kind: 'terms', title: 'الشروط', version: 4, body: 'البند الأول' }));
    expect(await service.legalDoc('terms')).toMatchObject({ kind: 'terms', version: 4, body: 'البند الأول' });
    await service.legalDoc('a/b?c', { audience: 'x&y=z' });
    expect(get.mock.calls.map((c) => c[0])).toEqual(['legal/terms?audience=all', 'legal/a%2Fb%3Fc?audience=x%26y%3Dz']);
  });

  it.each([
    ['a 404', new ApiException('غير موجود', 404)],
    ['a 500', new ApiException('حصلت مشكلة (500)', 500)],
  ])('answers none for a text the backend refuses with %s', async (_what, error) => {
    expect(await fakeApi(failing(error)).service.legalDoc('terms')).toBeNull();
  });

  it('raises a missing connection and a malformed text instead of hiding them', async () => {
    const offline = fakeApi(failing(new AuthException(NO_CONNECTION_MESSAGE))).service;
    await expect(offline.legalDoc('terms')).rejects.toThrow(NO_CONNECTION_MESSAGE);
    await expect(offline.legalDoc('terms')).rejects.not.toBeInstanceOf(ApiException);
    await expect(fakeApi(() => [1, 2]).service.legalDoc('terms')).rejects.toThrow(FormatError);
    await expect(fakeApi(() => null).service.legalDoc('terms')).rejects.toThrow(FormatError);
  });

  it('accepts every pending text with one request', async () => {
    const { service, post } = fakeApi(() => null);
    await service.legalAcceptAll();
    expect(post.mock.calls).toEqual([['legal/accept', { all: true }]]);
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2025-03-01T10:15:30', new Date(2025, 2, 1, 10, 15, 30)],
    ['2025-03-01 10:15', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T10:15:30.250Z', new Date(Date.UTC(2025, 2, 1, 10, 15, 30, 250))],
    ['2025-03-01T10:15:30-0130', new Date(Date.UTC(2025, 2, 1, 11, 45, 30))],
  ])('%s', (text, want) => expect(parseDateTime(text)?.getTime()).toBe(want.getTime()));

  it.each([[''], [null], ['10:15'], ['1/3/2025'], ['2025-03-01T10:15:30 بتوقيت القاهرة']])('%p is no time', (v) =>
    expect(parseDateTime(v)).toBeNull(),
  );
});
