/*
 * Tests the age wording as a pure function, then the bell and the page together in a rendered app.
 * Each UI test builds its own `NotificationCenter` and keeps hold of it, so it can compare what is
 * on screen with what the centre holds, and can add to it while the page is open.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserAccount } from '../../accounts';
import { renderApp } from '../../testing/renderApp';
import { NotificationBell } from '../NotificationBell';
import { NotificationCenter } from '../notificationCenter';
import { ageText } from '../NotificationsScreen';

describe('ageText', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  // A negative count gives a time after `now`: `ago(-5)` lies five minutes ahead.
  const ago = (minutes: number, seconds = 0) => new Date(now.getTime() - (minutes * 60 + seconds) * 1000);
  // The rows sit on both sides of each unit change: 59 min 59 s is still 59 minutes, and 60
  // minutes is 1 hour. The last one is 4920 minutes, or 82 hours, cut to 3 days.
  it.each([
    [ago(0, 59), 'دلوقتي'],
    [ago(-5), 'دلوقتي'],
    [ago(1), 'من 1 دقيقة'],
    [ago(59, 59), 'من 59 دقيقة'],
    [ago(60), 'من 1 ساعة'],
    [ago(23 * 60 + 59), 'من 23 ساعة'],
    [ago(24 * 60), 'من 1 يوم'],
    [ago(3 * 24 * 60 + 600), 'من 3 يوم'],
  ])('%p reads %s', (at, text) => expect(ageText(at, now)).toBe(text));
});

const DRIVER = new UserAccount({ id: 'd1', username: 'samir', name: 'سمير', roles: [['driver', 'active']] });

async function homeWithBell(center: NotificationCenter) {
  renderApp({ account: DRIVER, center, home: () => <NotificationBell /> });
  return screen.findByRole('button', { name: 'الإشعارات' });
}

describe('NotificationBell and NotificationsScreen', () => {
  it('shows the unread count, and tapping the only unread card clears it and the mark-all button', async () => {
    const center = new NotificationCenter();
    // Dated from the real clock because the screen takes its own `new Date()`. The age reads as 5
    // minutes as long as less than a minute passes before the page is drawn.
    center.add({ title: 'فاتورة رحلة القاهرة', body: 'اتدفعت', kind: 'money', at: new Date(Date.now() - 5 * 60_000), read: false });
    const bell = await homeWithBell(center);
    expect(screen.getByText('1')).toBeOnTheScreen();

    fireEvent.press(bell);
    expect(await screen.findByText('علّم الكل كمقروء')).toBeOnTheScreen();
    expect(screen.getByText('اتدفعت\nمن 5 دقيقة')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('فاتورة رحلة القاهرة'));
    // No waiting is needed: `markRead` calls the centre's listeners synchronously, within the
    // press.
    expect(screen.queryByText('علّم الكل كمقروء')).toBeNull();
    // The bell stays on the home beneath the page.
    expect(screen.queryByText(/^[0-9]+$/, { includeHiddenElements: true })).toBeNull();
    expect(center.unread).toBe(0);
    expect(screen.getByText('فاتورة رحلة القاهرة')).toBeOnTheScreen();
  });

  it('marks everything read from the bar and follows notices that arrive while it is open', async () => {
    const center = new NotificationCenter();
    center.add({ title: 'رحلة جديدة', body: '', kind: 'trip', at: new Date(), read: false });
    center.add({ title: 'رخصة هتنتهي', body: '', kind: 'document', at: new Date(), read: false });
    const bell = await homeWithBell(center);
    expect(screen.getByText('2')).toBeOnTheScreen();
    fireEvent.press(bell);

    fireEvent.press(await screen.findByText('علّم الكل كمقروء'));
    expect(center.unread).toBe(0);
    expect(screen.queryByText('علّم الكل كمقروء')).toBeNull();

    // This change comes from outside any press, so `act` is needed to have the re-render done
    // before the checks.
    act(() => center.add({ title: 'عطل في العربية', body: '', kind: 'alert', at: new Date(), read: false }));
    expect(screen.getByText('عطل في العربية')).toBeOnTheScreen();
    expect(screen.getByText('علّم الكل كمقروء')).toBeOnTheScreen();
  });

  it('says so when there is nothing, and its back arrow (named رجوع) closes it', async () => {
    fireEvent.press(await homeWithBell(new NotificationCenter()));
    expect(await screen.findByText('مفيش إشعارات لسه')).toBeOnTheScreen();
    expect(screen.queryByText('علّم الكل كمقروء')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByText('مفيش إشعارات لسه')).toBeNull());
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeOnTheScreen();
  });
});
