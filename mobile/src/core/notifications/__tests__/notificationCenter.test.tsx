/*
 * Tests the notification centre and what feeds it: the title classifier, the order of items and
 * listener calls, the samples per role, and the poller that moves backend notices into the centre.
 * The poller tests run on fake timers with a mocked `list` and move from pull to pull with
 * `settle` and `tick`. They check the centre itself, because the poller draws nothing but its
 * children.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeNotices, testServices } from '../../testing/renderApp';
import { ServicesScope } from '../../ui/services';
import { NotificationCenter, NotificationsScope, classifyNotice, useNotifications, type AppNotification } from '../notificationCenter';
import type { ServerNotice } from '../noticeService';
import { ServerNoticesPoller } from '../ServerNoticesPoller';

function note(title: string, read = false): AppNotification {
  return { title, body: '', kind: 'order', at: new Date(), read };
}

function notice(id: number, title: string, read = false): ServerNotice {
  return { id, title, body: `نص ${title}`, at: new Date('2025-03-10T10:00:00Z'), read };
}

describe('classifyNotice', () => {
  // Several titles hold words of more than one kind, which pins the order of the word lists. The
  // second has a document, a trip and an alert word and must come out as alert; the invoice for a
  // trip is money. A title with no known word, even an empty one, is an order.
  it.each([
    ['تأخير في التحميل', 'alert'],
    ['رخصة العربية فيها عطل', 'alert'],
    ['تم رفض المستند', 'alert'],
    ['فاتورة رحلة القاهرة', 'money'],
    ['اتصرفلك مستحق', 'money'],
    ['مستند جديد للرحلة', 'document'],
    ['الورق ناقص', 'document'],
    ['رحلة جديدة', 'trip'],
    ['تسليم الشحنة', 'trip'],
    ['طلب نقل جديد', 'order'],
    ['', 'order'],
  ])('%s is %s', (title, kind) => expect(classifyNotice(title)).toBe(kind));
});

describe('NotificationCenter', () => {
  it('adds at the top, hands out copies and counts the unread', () => {
    const center = new NotificationCenter();
    center.add(note('أ'));
    center.add(note('ب', true));
    center.add(note('ج'));
    // The cast removes `readonly` so that `pop` compiles; it shortens this copy, and the centre
    // still lists three.
    const items = center.items as AppNotification[];
    items.pop();
    expect(center.items.map((n) => n.title)).toEqual(['ج', 'ب', 'أ']);
    expect(center.unread).toBe(2);
  });

  it('tells its listeners in order, only about real changes, except for mark-all', () => {
    const center = new NotificationCenter();
    const calls: string[] = [];
    center.subscribe(() => calls.push('first'));
    const stop = center.subscribe(() => calls.push('second'));
    const fresh = note('أ');
    center.add(fresh);
    expect(calls).toEqual(['first', 'second']);

    calls.length = 0;
    center.markRead(fresh);
    // The item is already read, so this call returns before notifying and `calls` holds a single
    // round.
    center.markRead(fresh);
    expect(calls).toEqual(['first', 'second']);
    expect(center.unread).toBe(0);

    calls.length = 0;
    stop();
    // Nothing is unread by now, yet mark-all still notifies. Only the first listener hears it,
    // since the second has unsubscribed.
    center.markAllRead();
    expect(calls).toEqual(['first']);
  });

  it('marks everything read at once', () => {
    const center = new NotificationCenter();
    ['أ', 'ب', 'ج'].forEach((t) => center.add(note(t)));
    center.markAllRead();
    expect(center.unread).toBe(0);
    expect(center.items.every((n) => n.read)).toBe(true);
  });

  // Titles and ages are listed in the same order. Samples keep the order they are written in and
  // are not sorted by age: `agentClient` has 10 minutes before 7. That role also covers the
  // default branch of the sample choice.
  it.each([
    ['driver', ['عرض شغل جديد', 'رخصتك قربت تنتهي'], [20, 24 * 60]],
    ['owner', ['طلب مستني تفاوضك', 'رخصة مقطورة هتنتهي', 'اتصرفلك مستحق'], [40, 5 * 60, 24 * 60]],
    ['agentClient', ['رحلة مستنية موافقتك', 'تنبيه تتبع'], [10, 7]],
    ['clientEmployee', ['حسابك اتراجع', 'تذكير بالدفع'], [3 * 60, 60]],
  ] as const)('seeds the samples of %s into an empty centre', (role, titles, minutesAgo) => {
    const center = new NotificationCenter();
    const now = new Date('2025-03-10T12:00:00Z');
    center.seedFor(role, now);
    expect(center.items.map((n) => n.title)).toEqual(titles);
    expect(center.items.map((n) => (now.getTime() - n.at.getTime()) / 60_000)).toEqual(minutesAgo);
    expect(center.unread).toBe(titles.length);
  });

  it('does not seed a centre that holds anything', () => {
    const center = new NotificationCenter();
    // An item that is already read is enough to block seeding; the list's length counts, not the
    // unread count.
    center.add(note('قديم', true));
    center.seedFor('driver');
    expect(center.items.map((n) => n.title)).toEqual(['قديم']);
  });

  it('refuses to be read outside its scope', () => {
    function Reader() {
      useNotifications();
      return null;
    }
    // React logs errors thrown while rendering; the stub keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/NotificationsScope/);
  });
});

describe('ServerNoticesPoller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The poller reads its service from one scope and the centre from the other, so both must
  // surround it. The interval equals the step that `tick` advances.
  function mount(notices: jest.Mock) {
    const center = new NotificationCenter();
    const services = testServices({ notices: fakeNotices({ list: notices }) });
    const view = render(
      <ServicesScope services={services}>
        <NotificationsScope center={center}>
          <ServerNoticesPoller interval={60_000}>
            <Text>الرئيسية</Text>
          </ServerNoticesPoller>
        </NotificationsScope>
      </ServicesScope>,
    );
    return { center, view };
  }

  const tick = () =>
    act(async () => {
      // Fires one interval; the async `act` around it then lets the pull's promise settle before
      // the test goes on.
      jest.advanceTimersByTime(60_000);
    });
  // Moves no time: it only lets the pull started on mount finish.
  const settle = () => act(async () => {});
  const titles = (center: NotificationCenter) => center.items.map((n) => n.title);

  it('adds every notice at once and only the new ones on later ticks, in the backend order', async () => {
    const [a, b, c, d] = [notice(1, 'أ'), notice(2, 'ب', true), notice(3, 'ج'), notice(4, 'د')];
    // The first answer is added from last to first, c, b, a, each on top, which leaves a, b, c.
    // Later answers bring only d as new, and it lands above them.
    const notices = jest.fn().mockResolvedValueOnce([a, b, c]).mockResolvedValue([d, a, b, c]);
    const { center } = mount(notices);
    expect(screen.getByText('الرئيسية')).toBeTruthy();
    await settle();
    expect(titles(center)).toEqual(['أ', 'ب', 'ج']);
    expect(center.unread).toBe(2);

    await tick();
    expect(titles(center)).toEqual(['د', 'أ', 'ب', 'ج']);
    expect(center.items[0]).toMatchObject({ body: 'نص د', kind: 'order', read: false });
    expect(notices).toHaveBeenCalledTimes(2);

    await tick();
    expect(titles(center)).toEqual(['د', 'أ', 'ب', 'ج']);
  });

  it('keeps a notice it has seen even when its text changes', async () => {
    // The second answer has the same id with another title and `read` set to true. Ids alone
    // decide what is new, so the first title, kind and unread state stay.
    const notices = jest.fn().mockResolvedValueOnce([notice(1, 'عطل في العربية')]).mockResolvedValue([notice(1, 'اتصلح العطل', true)]);
    const { center } = mount(notices);
    await settle();
    await tick();
    expect(center.items).toEqual([expect.objectContaining({ title: 'عطل في العربية', kind: 'alert', read: false })]);
  });

  it('ignores a failed pull and tries again on the next tick', async () => {
    // The pulls fail in two ways. The first rejects. The second resolves to a string, whose
    // characters have no title, so `classifyNotice` throws before `add` is called. Both end in the
    // poller's catch, and the timer goes on to the third pull.
    const notices = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('garbage').mockResolvedValue([notice(1, 'أ')]);
    const { center } = mount(notices);
    await settle();
    expect(center.items).toEqual([]);
    await tick();
    expect(center.items).toEqual([]);
    await tick();
    expect(titles(center)).toEqual(['أ']);
    expect(screen.getByText('الرئيسية')).toBeTruthy();
  });

  it('stops pulling once it is gone, and drops an answer that arrives after', async () => {
    let answer: (list: ServerNotice[]) => void = () => {};
    // Each call leaves its promise open and stores the resolver, so the test can answer after the
    // unmount.
    const notices = jest.fn(() => new Promise<ServerNotice[]>((resolve) => (answer = resolve)));
    const { center, view } = mount(notices);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // The pull was already waiting when the view went away; its check after the `await` drops this
    // list.
    await act(async () => answer([notice(1, 'أ')]));
    await tick();
    await tick();
    expect(notices).toHaveBeenCalledTimes(1);
    expect(center.items).toEqual([]);
  });
});
