/*
 * Works the driver panel through its texts and buttons, with a fake driver service, a fake sharer
 * and an in-memory outbox around a real `PointRelay`. Positions moved by the sharer therefore pass
 * through the relay before they reach the mocked `sendPoints`. A case overrides just the service
 * calls it cares about and builds its home from JSON through `driverHomeFromJson`. Most cases
 * first wait for a text of the loaded home, since the panel has no trip or figures to act on
 * before that.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, AuthException, FormatError, NO_CONNECTION_MESSAGE } from '../../api/errors';
import { pickImage, type PickedImage } from '../../platform/imagePicker';
import { fakeDriver, renderApp } from '../../testing/renderApp';
import { QvColors } from '../../ui/colors';
import { isolateLtr as ltr } from '../../ui/CodeText';
import { DriverPanel } from '../panel/DriverPanel';
import { driverHomeFromJson, sosReceiptFromJson, type DriverHome } from '../driverRecords';
import type { DriverService } from '../driverService';
import { writeSharing } from '../pointOutbox';
import { PointRelay, SHARING_RESUMED_MESSAGE } from '../pointRelay';
import type { SharingResult } from '../sharing';
import { FakeSharer } from './fakeSharer';
import { MemoryOutbox } from '../../platform/memoryOutbox';

// Jest hoists this call above the imports, so the panel receives the mock as well and no real
// camera is asked for. The factory gives no answer; `beforeEach` sets it.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * The name has no extension, yet the upload cases expect `IMG_0042.jpg`, so the panel's side has
 * to add one before `uploadPod`.
 */
const PHOTO: PickedImage = { base64: '/9j/POD', name: 'IMG_0042', mimeType: 'image/jpeg', width: 1800, height: 1200 };

/**
 * The button's label while sharing is off and, below, while it is on. Cases read the sharing state
 * from which of the two is on screen.
 */
const READY = 'جاهز للشغل';
const STOP = 'جاهز · وقّف';

const home = (json: Record<string, unknown> = {}) => driverHomeFromJson(json);
/**
 * Fields in `trip` override the defaults of the current trip one by one, while `rest` is spread
 * last at the top level and would replace `company` or the whole `current`.
 */
const withTrip = (trip: Record<string, unknown>, rest: Record<string, unknown> = {}) =>
  home({ company: 'النيل للنقل', current: { code: 'TR-77', status: 'اتحملت', stage: 1, from_place: 'السادات', to_place: 'أسوان', ...trip }, ...rest });

let relays: PointRelay[] = [];

/**
 * Default arguments are built anew for each call, so cases share neither a sharer nor stored
 * points unless they pass their own. The owner `d7` is the one the resume case writes into its
 * store.
 */
function renderPanel(parts: Partial<DriverService> = {}, sharer = new FakeSharer(), store = new MemoryOutbox()) {
  const driver = fakeDriver(parts);
  const relay = new PointRelay(sharer, driver, { owner: 'd7', store });
  relays.push(relay);
  renderApp({ services: { driver }, content: <DriverPanel sharer={sharer} relay={relay} /> });
  return { driver, sharer, relay };
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

beforeEach(() => {
  // The reset also drops an answer set by the previous case, such as the null of a cancelled
  // camera, so the photo has to be set again after it.
  pick.mockReset();
  pick.mockResolvedValue(PHOTO);
});
afterEach(() => {
  // Relays outlive the rendered panel unless they are disposed here. The list is then emptied, so
  // a later case does not dispose the same ones again.
  for (const r of relays) r.dispose();
  relays = [];
});

describe('the ready action', () => {
  it.each<[SharingResult, string]>([
    ['started', 'إنت جاهز للشغل، وموقعك بيتشارك'],
    ['declined', 'مش هنشارك موقعك. مش هتوصلك عروض قريبة منك.'],
    ['servicesOff', 'شغّل الـ GPS من إعدادات الموبايل'],
    ['denied', 'محتاجين إذن الموقع عشان العروض والتتبع'],
    ['deniedForever', 'إذن الموقع مقفول. افتحه من إعدادات التطبيق.'],
  ])('tells the driver when the start is %s', async (result, message) => {
    const sharer = new FakeSharer();
    sharer.result = result;
    renderPanel({}, sharer);
    await screen.findByText('مفيش رحلة دلوقتي');
    press(READY);
    expect(await screen.findByText(message)).toBeTruthy();
    // The expected presence is worked out from the row, so this one line proves the stop label for
    // `started` and its absence for the other four results.
    expect(screen.queryByText(STOP) !== null).toBe(result === 'started');
  });

  it('stops, says so and sends what was gathered', async () => {
    const { sharer, driver } = renderPanel({ home: jest.fn(async () => home({ every: 60 })) });
    await screen.findByText('مفيش رحلة دلوقتي');
    press(READY);
    await screen.findByText(STOP);
    // The sharer tells its listeners outside any press, so the updates that follow must be wrapped
    // in `act`.
    act(() => sharer.move(2));
    press(STOP);
    expect(await screen.findByText('وقفت. موقعك مش بيتشارك دلوقتي')).toBeTruthy();
    expect(screen.getByText(READY)).toBeTruthy();
    // One call holding both positions shows that nothing went out while sharing was on and that
    // stopping sent the whole batch.
    expect(driver.sendPoints).toHaveBeenCalledTimes(1);
    expect(driver.sendPoints.mock.calls[0][0]).toHaveLength(2);
  });

  it('opened again with the trip it shared for still under way, shares on by itself and shows how it goes on the card', async () => {
    const store = new MemoryOutbox();
    // The store must be written before the panel is rendered: the saved owner and trip match the
    // relay's owner and the current trip of the home, which is what lets sharing go on without a
    // tap.
    await writeSharing(store, { owner: 'd7', trip: 'TR-77' });
    const { sharer } = renderPanel({ home: jest.fn(async () => withTrip({ next: 'في الطريق' })) }, new FakeSharer(), store);
    expect(await screen.findByText(SHARING_RESUMED_MESSAGE)).toBeTruthy();
    expect(screen.getByText(STOP)).toBeTruthy();
    // A single start, marked as a resume. In `LocationSharer` that flag skips the disclosure, the
    // permission request and the notification question, so a driver who just reopened the app is
    // not asked again.
    expect(sharer.starts).toEqual([{ resume: true, keepAfterClose: true }]);
    // The stream runs but the backend has taken no position yet, so `lastSentText` gets null and
    // gives its own sentence instead of a count of minutes.
    expect(within(screen.getByTestId('driver-trip')).getByText('لسه ما اتبعتش أي موقع')).toBeTruthy();
  });

  it("shows a sharer that was already on when the panel is built", async () => {
    const sharer = new FakeSharer();
    // Set before the render and without telling a listener, so the panel has to read the state
    // when it is built; waiting for a change would leave the ready label up.
    sharer.isSharing = true;
    renderPanel({}, sharer);
    expect(await screen.findByText(STOP)).toBeTruthy();
  });
});

describe('the state of the home', () => {
  it('shows the figures with the company and the document warnings', async () => {
    renderPanel({
      home: jest.fn(async () =>
        home({
          company: 'النيل للنقل',
          stats: { total: 120, month: 9 },
          compliance: [
            { what: 'رخصة العربية', exp: '2025-03-01', days: -4 },
            { what: 'رخصة السواقة', exp: '2025-03-10', days: 0 },
          ],
        }),
      ),
    });
    // The sign of `days` picks the wording: -4 reads as expired 4 days ago, without the minus,
    // while 0 still counts as about to expire.
    expect(await screen.findByText('رخصة العربية منتهي من 4 يوم')).toBeTruthy();
    expect(screen.getByText('رخصة السواقة بينتهي بعد 0 يوم')).toBeTruthy();
    // getByText compares the whole string, so the expected date goes through `isolateLtr` just as
    // the displayed one does.
    expect(screen.getByText(`تاريخ الانتهاء ${ltr('2025-03-01')}. كلّم الشركة تجدّده. ده تنبيه بس ومش بيوقف شغلك.`)).toBeTruthy();
    const alerts = within(screen.getByTestId('driver-doc-alerts'));
    // Hidden elements are included because the icons may be kept from screen readers. Comparing
    // the list of IDs also fixes the order, the expired document before the one about to expire.
    expect(alerts.getAllByTestId(/^alert-/, { includeHiddenElements: true }).map((i) => i.props.testID)).toEqual(['alert-expired', 'alert-soon']);
    expect(screen.getByText('النيل للنقل')).toBeTruthy();
    expect(screen.getByLabelText('120 رحلة')).toBeTruthy();
    expect(screen.getByLabelText('9 سلّمتها الشهر ده')).toBeTruthy();
  });

  it('marks a saved home with the time it was saved', async () => {
    // Months count from zero, so 2 is March. The date is built in local time, which keeps the
    // expected 09:05 the same in whatever time zone the tests run.
    const saved: DriverHome = { ...withTrip({}), savedAt: new Date(2025, 2, 10, 9, 5) };
    renderPanel({ home: jest.fn(async () => saved) });
    expect(await screen.findByText('مفيش نت. ده آخر شكل محفوظ للرحلة')).toBeTruthy();
    expect(screen.getByText('اتحفظ 09:05. تحديث المرحلة وإرسال الموقع محتاجين نت.')).toBeTruthy();
    expect(screen.getByText('السادات ← أسوان')).toBeTruthy();
  });

  // The first two rows show the exception's own message. The garbled answer carries `bad`, which
  // would tell a driver nothing, so a general hint is expected in its place.
  it.each<[string, Error, string]>([
    ['the backend', new ApiException('السيرفر واقع', 500), 'السيرفر واقع'],
    ['the connection', new AuthException(NO_CONNECTION_MESSAGE), NO_CONNECTION_MESSAGE],
    ['a garbled answer', new FormatError('bad'), 'اتأكد من النت'],
  ])('a failure of %s shows its card, and the figures wait', async (_, error, text) => {
    const load = jest.fn<Promise<DriverHome>, []>(async () => {
      throw error;
    });
    renderPanel({ home: load });
    expect(await screen.findByText('مش قادرين نوصل للسيرفر')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // A dash takes the place of the figure until a home has loaded, so a failure is not mistaken
    // for zero trips.
    expect(screen.getByLabelText('- رحلة')).toBeTruthy();
    // This replaces the throwing implementation on the same mock, so the retry below reaches a
    // home that loads.
    load.mockResolvedValue(home());
    press('جرّب تاني');
    expect(await screen.findByText('مفيش رحلة دلوقتي')).toBeTruthy();
  });
});

describe('the trip card', () => {
  it('shows the trip and its money, and moves it on only once confirmed, with next as it came', async () => {
    const load = jest.fn(async () => withTrip({ next: 'في الطريق', cargo: 'أسمنت', tons: 25, plate: 'ن ق ل ١٢٣', money: { custody: 1500, tip_total: 50.5 } }));
    const { driver } = renderPanel({ home: load });
    // Tons are printed with one decimal, so 25 becomes 25.0. Money follows the rule of the money
    // screen: 1500 stays bare and 50.5 becomes 50.50.
    expect(await screen.findByText(`أسمنت · 25.0 طن · ${ltr('ن ق ل ١٢٣')}`)).toBeTruthy();
    expect(screen.getByText('عهدة 1500 ج.م · إكرامية 50.50 ج.م')).toBeTruthy();
    press('اتحركت في الطريق');
    expect(await screen.findByText('هنبلّغ الشركة والعميل إن الرحلة بقت "في الطريق".')).toBeTruthy();
    press('لأ');
    // The first dialog must be gone before the second round; otherwise the confirm button found
    // there could still belong to the dialog that was refused.
    await waitFor(() => expect(screen.queryByText('أيوه، أكّد')).toBeNull());
    expect(driver.advance).not.toHaveBeenCalled();

    press('اتحركت في الطريق');
    fireEvent.press(await screen.findByText('أيوه، أكّد'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The service gets `next` exactly as the backend sent it, not the longer label on the button,
    // which is wording for the driver only.
    expect(driver.advance).toHaveBeenCalledWith('في الطريق');
  });

  it('shows a refused advance and reloads the trip', async () => {
    const load = jest.fn(async () => withTrip({ next: 'تم التسليم' }));
    const { driver } = renderPanel({
      home: load,
      advance: jest.fn(async () => {
        throw new ApiException('الرحلة اتقفلت', 409);
      }),
    });
    // Looked up as a button, so the same words shown elsewhere as plain text cannot be matched by
    // mistake.
    fireEvent.press(await screen.findByRole('button', { name: 'تم التسليم' }));
    fireEvent.press(await screen.findByText('أيوه، أكّد'));
    expect(await screen.findByText('الرحلة اتقفلت')).toBeTruthy();
    expect(driver.advance).toHaveBeenCalledWith('تم التسليم');
    // The second load comes although the advance failed: a refusal can mean that the trip on
    // screen is out of date, so it is read again.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it('keeps the trip card in place while the home reloads after a stage, so the page keeps its scroll place', async () => {
    // Holds back the second load. It is assigned when that load is called, so the wait for two
    // calls below has to come before `answer` is used.
    let answer!: (h: DriverHome) => void;
    const load = jest
      .fn<Promise<DriverHome>, []>()
      .mockResolvedValueOnce(withTrip({ stage: 0, next: 'تم التحميل' }))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderPanel({ home: load });
    fireEvent.press(await screen.findByRole('button', { name: 'تم التحميل' }));
    fireEvent.press(await screen.findByText('أيوه، أكّد'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('driver-trip')).toBeTruthy();
    // A reload has its own small sign beside the card. The full loading placeholder would take the
    // card away and change the height of the page, which is why it must be absent.
    expect(screen.getByTestId('driver-reloading')).toBeTruthy();
    expect(screen.queryByTestId('driver-loading')).toBeNull();
    // Only now does the reload finish; the button moves on to the next stage and the reloading
    // sign goes.
    await act(async () => answer(withTrip({ stage: 1, next: 'في الطريق' })));
    expect(screen.getByRole('button', { name: 'اتحركت في الطريق' })).toBeTruthy();
    expect(screen.queryByTestId('driver-reloading')).toBeNull();
  });

  it('keeps the main button disabled while the client has not approved the truck', async () => {
    // A next stage is present, so the button is there and would work; `waiting_client` alone is
    // what disables it.
    renderPanel({ home: jest.fn(async () => withTrip({ next: 'تم التحميل', waiting_client: true })) });
    expect(await screen.findByText('مستنيين العميل يوافق على العربية. استنى تعليمات الشركة.')).toBeTruthy();
    const main = screen.getByRole('button', { name: 'تم التحميل' });
    expect(main.props.accessibilityState?.disabled).toBe(true);
  });

  it.each<[string, string | null, string]>([
    ['something is left', 'تم التسليم', QvColors.accent],
    ['nothing is left', null, QvColors.success],
  ])('colours the status chip when %s to report', async (_, next, colour) => {
    // Both rows have the same status text, so the colour can only come from `next`: a stage still
    // to report gives the accent colour, null gives the success colour.
    renderPanel({ home: jest.fn(async () => withTrip({ next, status: 'اتسلمت' })) });
    await screen.findByText('اتسلمت');
    expect(StyleSheet.flatten(screen.getByTestId('trip-status').props.style).backgroundColor).toBe(colour);
  });
});

describe('proof of delivery', () => {
  it('only hints while no proof is expected, and the card has no main button', async () => {
    // Neither `next` nor a proof is on offer here, so the card has nothing to put on a main
    // button. The smaller photo action stays and answers with a hint.
    renderPanel({ home: jest.fn(async () => withTrip({ can_pod: false })) });
    await screen.findByText('السادات ← أسوان');
    expect(screen.queryByText('صوّر إيصال الاستلام')).toBeNull();
    press('تصوير إثبات');
    expect(await screen.findByText('صوّر إيصال الاستلام الموقّع بعد ما تأكد التسليم')).toBeTruthy();
    expect(pick).not.toHaveBeenCalled();
  });

  it('photographs with the rear camera, uploads and counts', async () => {
    const load = jest.fn(async () => withTrip({ can_pod: true, pod: 0 }));
    const { driver } = renderPanel({ home: load, uploadPod: jest.fn(async () => 1) });
    fireEvent.press(await screen.findByText('صوّر إيصال الاستلام'));
    // The 1 comes from the answer of `uploadPod`, since the home keeps reporting `pod` as 0 on
    // both loads.
    expect(await screen.findByText('اترفعت الصورة (1). شكراً!')).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ source: 'camera', quality: 70, longSide: 1600 });
    // The image travels as base64 without the rest of the picked photo's fields, and the last
    // argument is the callback that reports upload progress.
    expect(driver.uploadPod).toHaveBeenCalledWith('TR-77', 'IMG_0042.jpg', { base64: '/9j/POD' }, expect.any(Function));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it('names the next photo by the count so far, and uploads nothing when the camera is cancelled', async () => {
    pick.mockResolvedValue(null);
    const { driver } = renderPanel({ home: jest.fn(async () => withTrip({ can_pod: true, pod: 2 })) });
    fireEvent.press(await screen.findByText('صورة تانية (اترفع 2)'));
    // Waiting until the camera was asked for gives the next check its meaning; right after the
    // press, no upload would have started in any case.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    expect(driver.uploadPod).not.toHaveBeenCalled();
  });

  it('shows the share sent while the photo goes out', async () => {
    // Both are filled when the upload starts: `progress` plays the network reporting bytes and
    // `finish` the backend answering, so the case decides when each happens.
    let progress!: (sent: number, total: number) => void;
    let finish!: (count: number) => void;
    renderPanel({
      home: jest.fn(async () => withTrip({ can_pod: true })),
      uploadPod: jest.fn((_c, _n, _f, onProgress) => {
        progress = onProgress!;
        return new Promise<number>((resolve) => (finish = resolve));
      }),
    });
    fireEvent.press(await screen.findByText('صوّر إيصال الاستلام'));
    expect(await screen.findByText('بنبعت الصورة')).toBeTruthy();
    expect(screen.getByText('اتبعت 0%')).toBeTruthy();
    await act(async () => progress(150_000, 400_000));
    // 150,000 of 400,000 is 37.5 percent and shows as 37: the share is rounded down, so 100
    // appears only once everything has gone out.
    expect(screen.getByText('اتبعت 37%')).toBeTruthy();
    await act(async () => progress(400_000, 400_000));
    // Having sent all the bytes does not end the upload. The dialog stays at 100 percent until the
    // backend's answer arrives through `finish`.
    expect(screen.getByText('اتبعت 100%')).toBeTruthy();
    await act(async () => finish(1));
    expect(await screen.findByText('اترفعت الصورة (1). شكراً!')).toBeTruthy();
    expect(screen.queryByTestId('upload-dialog')).toBeNull();
  });

  it('keeps the photo of a failed upload and sends the same one again, without the camera', async () => {
    // Fails once and then succeeds, in that order. The type parameters keep the recorded calls
    // typed, so their arguments can be compared below.
    const uploadPod = jest
      .fn<Promise<number>, Parameters<DriverService['uploadPod']>>()
      .mockRejectedValueOnce(new AuthException(NO_CONNECTION_MESSAGE))
      .mockResolvedValueOnce(1);
    renderPanel({ home: jest.fn(async () => withTrip({ can_pod: true })), uploadPod });
    fireEvent.press(await screen.findByText('صوّر إيصال الاستلام'));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    expect(screen.getByText('الصورة ما اتبعتتش')).toBeTruthy();
    fireEvent.press(screen.getByText('ابعت تاني'));
    expect(await screen.findByText('اترفعت الصورة (1). شكراً!')).toBeTruthy();
    // One photo for two uploads: the retry must reuse the picture in hand, as the driver may no
    // longer have the receipt in front of him.
    expect(pick).toHaveBeenCalledTimes(1);
    // Only the first three arguments are compared; the fourth is the progress callback, which may
    // be another function on each try.
    expect(uploadPod.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['TR-77', 'IMG_0042.jpg', { base64: '/9j/POD' }],
      ['TR-77', 'IMG_0042.jpg', { base64: '/9j/POD' }],
    ]);
  });

  it('says why an upload was refused, and sends nothing more once given up', async () => {
    const uploadPod = jest.fn(async () => {
      throw new ApiException('الصورة كبيرة', 413);
    });
    const load = jest.fn(async () => withTrip({ can_pod: true }));
    renderPanel({ home: load, uploadPod });
    fireEvent.press(await screen.findByText('صوّر إيصال الاستلام'));
    expect(await screen.findByText('الصورة كبيرة')).toBeTruthy();
    // The async `act` lets the work that follows the cancelled upload settle, so the checks below
    // see the panel after the dialog has closed.
    await act(async () => fireEvent.press(screen.getByText('إلغاء')));
    expect(screen.queryByTestId('upload-dialog')).toBeNull();
    expect(uploadPod).toHaveBeenCalledTimes(1);
    // The pattern matches the thanks message with whatever count, so no success can be reported
    // for a photo that was given up.
    expect(screen.queryByText(/^اترفعت الصورة/)).toBeNull();
    // The button is usable again for another photo.
    await waitFor(() => expect(screen.getByRole('button', { name: 'صوّر إيصال الاستلام' })).not.toBeDisabled());
  });
});

describe('SOS', () => {
  // `sample` sets up the positions before the report: `none` never shares, `pending` leaves two
  // waiting in the relay, and `sent` has them delivered first. `homeWhatsapp` is the number the
  // home brings, used when the receipt has none of its own.
  type Case = [name: string, sample: 'none' | 'pending' | 'sent', homeWhatsapp: string, sos: DriverService['sos'], title: string, body: string];
  const receipt = (json: Record<string, unknown>) => async () => sosReceiptFromJson(json);
  const fails = (e: Error) => async () => {
    throw e;
  };
  // The number on the receipt wins over the home's, so the first row shows 0102 and not 0100. In
  // the failing rows the two exceptions with a message for the driver show it, while the format
  // error gets a general sentence.
  it.each<Case>([
    ['a sample and the receipt number', 'pending', '0100', receipt({ code: 'SOS-1', whatsapp: '0102' }), 'البلاغ وصل للتشغيل', `كود البلاغ ${ltr('SOS-1')}. موقعك اتبعت.\nلو الموضوع عاجل كلّمهم على: ${ltr('0102')}`],
    ['sharing right after a send, the home number', 'sent', '0100', receipt({ code: 'SOS-2' }), 'البلاغ وصل للتشغيل', `كود البلاغ ${ltr('SOS-2')}. الموقع ما اتبعتش، شغّل "جاهز للشغل".\nلو الموضوع عاجل كلّمهم على: ${ltr('0100')}`],
    ['no number at all', 'none', '', receipt({ code: 'SOS-3' }), 'البلاغ وصل للتشغيل', `كود البلاغ ${ltr('SOS-3')}. الموقع ما اتبعتش، شغّل "جاهز للشغل".`],
    ['a refusal, with the home number', 'none', '0100', fails(new ApiException('مش متاح', 404)), 'البلاغ ما وصلش', `مش متاح\nكلّم الشركة بالتليفون دلوقتي على: ${ltr('0100')}`],
    ['no connection, without a number', 'none', '', fails(new AuthException(NO_CONNECTION_MESSAGE)), 'البلاغ ما وصلش', `${NO_CONNECTION_MESSAGE}\nكلّم الشركة بالتليفون دلوقتي.`],
    ['another failure', 'none', '0100', fails(new FormatError('bad')), 'البلاغ ما وصلش', `مفيش نت. كلّم الشركة بالتليفون دلوقتي على: ${ltr('0100')}`],
  ])('with %s', async (_, sample, whatsapp, sos, title, body) => {
    const { driver, sharer, relay } = renderPanel({ home: jest.fn(async () => home({ whatsapp, every: 60 })), sos: jest.fn(sos) });
    await screen.findByText('مفيش رحلة دلوقتي');
    if (sample !== 'none') {
      press(READY);
      await screen.findByText(STOP);
      act(() => sharer.move(2));
    }
    // Sending empties the relay of waiting positions, so the report that follows goes without
    // coordinates although the driver is still sharing.
    if (sample === 'sent') await act(() => relay.send());
    press('طوارئ SOS');
    const sheet = within(await screen.findByTestId('sos-sheet'));
    expect(sheet.queryByText('رقم طوارئ الشركة') !== null).toBe(whatsapp !== '');
    fireEvent.press(sheet.getByText('حادث'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    if (sample === 'pending') {
      // The newest sample goes with the report, and the rest follow it to the backend.
      expect(driver.sos).toHaveBeenCalledWith('حادث', 30.001, 31);
      // Just one send, started by the report itself; the `every: 60` of the home had not triggered
      // one before.
      expect(driver.sendPoints).toHaveBeenCalledTimes(1);
    } else {
      // Without a waiting position both coordinates are undefined, and the body then tells the
      // driver that his location was not sent.
      expect(driver.sos).toHaveBeenCalledWith('حادث', undefined, undefined);
    }
    press('تمام');
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  });

  it('shows the result at once while the remaining points are still on their way', async () => {
    // This `sendPoints` returns a promise that never settles. If the panel waited for the
    // remaining points before showing the result, the title below would never appear.
    const { sharer, driver } = renderPanel({
      home: jest.fn(async () => home({ every: 60 })),
      sos: jest.fn(async () => sosReceiptFromJson({ code: 'SOS-9' })),
      sendPoints: jest.fn(() => new Promise<boolean>(() => undefined)),
    });
    await screen.findByText('مفيش رحلة دلوقتي');
    press(READY);
    await screen.findByText(STOP);
    act(() => sharer.move(1));
    press('طوارئ SOS');
    fireEvent.press(within(await screen.findByTestId('sos-sheet')).getByText('تهديد أو سرقة'));
    expect(await screen.findByText('البلاغ وصل للتشغيل')).toBeTruthy();
    // The send had begun by the time the result showed, so the points are not skipped, only not
    // waited for.
    expect(driver.sendPoints).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the sheet is closed without a reason', async () => {
    const { driver } = renderPanel();
    await screen.findByText('مفيش رحلة دلوقتي');
    press('طوارئ SOS');
    await screen.findByTestId('sos-sheet');
    fireEvent.press(screen.getByLabelText('اقفل'));
    // The check for no report comes after the sheet has gone, when closing it has run its course
    // and a wrongly sent report would have been recorded.
    await waitFor(() => expect(screen.queryByTestId('sos-sheet')).toBeNull());
    expect(driver.sos).not.toHaveBeenCalled();
  });
});
