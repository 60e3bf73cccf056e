/*
 * Pins the Arabic wording of the sharing line, first through its two pure text functions and then
 * through the mounted component. The mounted test joins a real PointRelay to a fake sharer, an
 * in-memory outbox and a driver service whose connection can be cut. Its steps depend on order,
 * because each one builds on the points and the clock time left by the one before.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { MemoryOutbox } from '../../platform/memoryOutbox';
import { renderApp } from '../../testing/renderApp';
import { driverHomeFromJson, driverMoneyFromJson, sosReceiptFromJson } from '../driverRecords';
import type { DriverService } from '../driverService';
import { PointRelay } from '../pointRelay';
import { lastSentText, SharingStatus, STREAM_PROBLEMS, waitingText } from '../SharingStatus';
import { FakeSharer } from './fakeSharer';

const NOW = Date.parse('2026-12-30T10:00:00Z');
const ago = (ms: number) => new Date(NOW - ms);

describe('the texts of the sharing line', () => {
  // Units are floored, so 2 min 30 s reads as two minutes, and hours are not turned into days: 26
  // stays 26 hours. Arabic needs separate cases for one, two, 3 to 10 and 11 upwards.
  it.each<[Date | null, string]>([
    [null, 'لسه ما اتبعتش أي موقع'],
    [ago(59_000), 'آخر موقع اتبعت دلوقتي'],
    [ago(60_000), 'آخر موقع اتبعت من دقيقة'],
    [ago(2 * 60_000 + 30_000), 'آخر موقع اتبعت من دقيقتين'],
    [ago(3 * 60_000), 'آخر موقع اتبعت من 3 دقايق'],
    [ago(11 * 60_000), 'آخر موقع اتبعت من 11 دقيقة'],
    [ago(59 * 60_000), 'آخر موقع اتبعت من 59 دقيقة'],
    [ago(60 * 60_000), 'آخر موقع اتبعت من ساعة'],
    [ago(2 * 3_600_000), 'آخر موقع اتبعت من ساعتين'],
    [ago(5 * 3_600_000), 'آخر موقع اتبعت من 5 ساعات'],
    [ago(26 * 3_600_000), 'آخر موقع اتبعت من 26 ساعة'],
    // A phone clock set back reads as just now, never as a negative time.
    [new Date(NOW + 90_000), 'آخر موقع اتبعت دلوقتي'],
  ])('%s reads %s', (takenAt, text) => {
    expect(lastSentText(takenAt, NOW)).toBe(text);
  });

  it.each<[number, string]>([
    [0, 'مفيش مواقع مستنية على الموبايل'],
    [1, 'موقع واحد مستني على الموبايل'],
    [2, 'موقعين مستنيين على الموبايل'],
    [7, '7 مواقع مستنية على الموبايل'],
    [43, '43 موقع مستني على الموبايل'],
  ])('%i waiting reads %s', (n, text) => {
    expect(waitingText(n)).toBe(text);
  });
});

describe('the sharing line on the trip card', () => {
  it('shows only while sharing: the last point taken, what waits, and a warning once the system stopped the stream', async () => {
    // Pins Date and the timers to one clock, so advancing it ages the last point and also fires
    // the relay's timers.
    jest.useFakeTimers({ now: NOW });
    try {
      const sharer = new FakeSharer();
      // Read at every send, so flipping it cuts or restores the network without rebuilding the
      // relay.
      let online = false;
      const driver: DriverService = {
        home: async () => driverHomeFromJson({}),
        money: async () => driverMoneyFromJson({}),
        advance: async () => undefined,
        sendPoints: async () => {
          if (!online) throw new Error('offline');
          return true;
        },
        sos: async () => sosReceiptFromJson({}),
        uploadPod: async () => 0,
      };
      const relay = new PointRelay(sharer, driver, { owner: 'd7', store: new MemoryOutbox(), notify: jest.fn() });
      renderApp({ content: <SharingStatus relay={relay} /> });
      expect(screen.queryByTestId('sharing-status')).toBeNull();

      await act(() => relay.toggle(20));
      online = true;
      act(() => sharer.move(1));
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      online = false;
      act(() => sharer.move(2, 1));
      // The line moves on twice a minute.
      await act(() => jest.advanceTimersByTimeAsync(3.5 * 60_000));
      // The clock has run 210 seconds since the last move, which floors to 3 minutes.
      expect(screen.getByText('آخر موقع اتبعت من 3 دقايق')).toBeTruthy();
      // Failed sends do not drop points; they stay counted as waiting.
      expect(screen.getByText('موقعين مستنيين على الموبايل')).toBeTruthy();

      sharer.device = 'servicesOff';
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(screen.getByText(STREAM_PROBLEMS.servicesOff)).toBeTruthy();

      await act(() => relay.toggle(20));
      expect(screen.queryByTestId('sharing-status')).toBeNull();
      relay.dispose();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
