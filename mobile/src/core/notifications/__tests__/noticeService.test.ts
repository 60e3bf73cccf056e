/*
 * Tests `HttpNoticeService` against a stubbed `get` whose answer each case supplies, covering the
 * path it asks for and how it reads raw JSON. The clock is frozen at `NOW`, so the date given to a
 * notice without a readable time can be compared exactly.
 */
import { FormatError } from '../../api/errors';
import { HttpNoticeService } from '../noticeService';

function fakeApi(answer: (path: string) => unknown) {
  const get = jest.fn(async (path: string) => answer(path));
  const service = new HttpNoticeService({ get });
  return { service, get };
}

describe('HttpNoticeService', () => {
  const NOW = new Date('2025-03-10T12:00:00Z');
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Presence decides, not content: an empty text counts as read, while null and a missing key do
  // not.
  it.each([
    ['an empty text', { read_at: '' }, true],
    ['a time', { read_at: '2025-03-01T08:00:00Z' }, true],
    ['null', { read_at: null }, false],
    ['a missing key', {}, false],
  ])('read_at as %s', async (_what, extra, read) => {
    const { service } = fakeApi(() => ({ items: [{ id: 1, title: 't', at: '2025-03-01T08:00:00Z', ...extra }] }));
    const [notice] = await service.list();
    expect(notice.read).toBe(read);
  });

  // A number is not taken as a timestamp, so 5 falls back to `NOW`. 10:00 at +02:00 is the same
  // instant as 08:00 UTC.
  it.each([
    ['missing', undefined, NOW],
    ['unreadable', 'أمس', NOW],
    ['a number', 5, NOW],
    ['UTC', '2025-03-01T08:00:00Z', new Date('2025-03-01T08:00:00Z')],
    ['with an offset', '2025-03-01T10:00:00+02:00', new Date('2025-03-01T08:00:00Z')],
  ])('at %s', async (_what, at, want) => {
    const { service } = fakeApi(() => ({ items: [{ id: 4, at }] }));
    const [notice] = await service.list();
    expect(notice.at.getTime()).toBe(want.getTime());
  });

  it('keeps the backend order, reads ids as whole numbers and skips non-objects', async () => {
    // The text '7' becomes 7 and 2.9 is cut to 2; the bare 3 and the null are dropped, and a
    // missing body becomes an empty text.
    const { service, get } = fakeApi(() => ({ items: [{ id: '7', title: 'أ' }, 3, null, { id: 2.9, title: 'ب', body: 'نص' }] }));
    const list = await service.list();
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
    await expect(service.list()).rejects.toThrow(FormatError);
  });
});
