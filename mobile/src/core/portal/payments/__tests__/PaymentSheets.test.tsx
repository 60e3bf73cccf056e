/*
 * Drives the payment receipt and problem report sheets through the rendered app, finding fields by
 * their labels and checking what reaches the portal service. `start` opens a sheet over a fake
 * portal and returns that portal with an `ended` mock, which fires once the sheet's promise
 * resolves. The image picker is mocked, so a test decides whether the gallery gives a picture,
 * nothing or an error. Most cases type, press send, then look at three things: the call made, the
 * message shown, and whether the sheet ended or kept its input.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, AuthException, FormatError, UNREADABLE_ANSWER_MESSAGE } from '../../../api/errors';
import { pickImage, type PickedImage } from '../../../platform/imagePicker';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { portalHomeFromJson, type PortalHome, type PortalService } from '../..';
import type { PortalFlow } from '../../quotes/portalFlow';
import {
  AMOUNT_FIELD,
  AMOUNT_MISSING,
  IMAGE_MISSING,
  NOTE_FIELD,
  ON_ACCOUNT,
  PAYMENT_SENT,
  REF_FIELD,
  paymentRefs,
  readAmount,
  showPaymentProof,
} from '../PaymentProofSheet';
import { DETAILS_FIELD, DETAILS_MISSING, NO_TRIP, REPORT_SENT, TRIP_FIELD, showReportProblem } from '../ReportProblemSheet';

// Jest hoists this call above the imports, so the sheet and this file both get the mock.
// `UPLOAD_PICTURE` lives in another module and stays real, which lets a test below check the size
// and quality passed to the picker.
jest.mock('../../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

const pick = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * The name has no extension on purpose, so a send has to add `.jpg` to it.
 */
const RECEIPT: PickedImage = { base64: '/9j/4AAQSkZJRg==', name: 'IMG_20261012', mimeType: 'image/jpeg', width: 2000, height: 1500 };

/**
 * One request and two trips make the reference list: on account, RQ-501, SH-1024, SH-1025. The
 * trip list of the report sheet takes the two shipments alone.
 */
const HOME = portalHomeFromJson({
  requests: [{ code: 'RQ-501', from_place: 'العاشر من رمضان', to_place: 'بورسعيد' }],
  shipments: [
    { code: 'SH-1024', from_place: 'السادات', to_place: 'الإسكندرية' },
    { code: 'SH-1025', from_place: 'أسيوط', to_place: 'القاهرة' },
  ],
});

const EMPTY_HOME = portalHomeFromJson({});

/**
 * Codes count up from 1, so the last code in a list shows exactly where it was cut.
 */
function homeWith(requests: number, shipments: number): PortalHome {
  return portalHomeFromJson({
    requests: Array.from({ length: requests }, (_, i) => ({ code: `RQ-${i + 1}` })),
    shipments: Array.from({ length: shipments }, (_, i) => ({ code: `SH-${i + 1}`, from_place: 'طنطا', to_place: 'المنصورة' })),
  });
}

// An open sheet is modal to screen readers, so the error bar drawn above it counts as hidden.
const bar = (text: string) => screen.findByText(text, { includeHiddenElements: true });

/** Opens a flow over the app's scopes as the client service card would, and reports when it ended. */
function start(show: typeof showPaymentProof, home: PortalHome, parts: Partial<PortalService> = {}, shown = true) {
  const portal = fakePortal(parts);
  renderApp({ services: { portal }, content: <View /> });
  // `shown` false stands for a calling screen that has already unmounted while its sheet is still
  // open.
  const flow: PortalFlow = { portal, mounted: { current: shown } };
  const ended = jest.fn();
  // The promise is left unawaited because it settles only when the sheet closes; waiting here
  // would block the test before it could touch the sheet.
  act(() => {
    void show(flow, home).then(ended);
  });
  return { portal, ended };
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so a leftover from one test cannot reach the next.
  // It removes the default answer too, hence the line after it.
  pick.mockReset();
  pick.mockResolvedValue(RECEIPT);
});

describe('reading the amount', () => {
  // The rows fail at different steps. The Arabic thousands sign, the trailing letter and the empty
  // text do not match the number pattern, while 0 and -300 match it and are then refused for not
  // being above 0.
  it.each([
    ['1,500', 1500],
    ['١٥٠٠', 1500],
    [' 2750.5 ', 2750.5],
    ['١٬٥٠٠', null],
    ['0', null],
    ['-300', null],
    ['', null],
    ['1500 ج', null],
  ])('%p reads %p', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount);
  });
});

describe('the payment receipt sheet', () => {
  async function chooseImage() {
    // The async `act` lets the picker's promise settle and the image reach the state. The changed
    // button text then proves it did, which matters because `send` reads the image from the latest
    // render.
    await act(async () => fireEvent.press(screen.getByText('اختار صورة الإيصال')));
    expect(await screen.findByText('اتختارت الصورة')).toBeOnTheScreen();
  }
  // A function, not a stored element, so each use looks up the button as it is at that moment.
  const sendButton = () => screen.getByRole('button', { name: 'ابعت للحسابات' });

  it('sends the amount, method, reference, trimmed note and the receipt with a file name, then says so', async () => {
    const { portal, ended } = start(showPaymentProof, HOME);
    // Arabic digits with a Latin comma: folding gives `12,500`, dropping the comma gives `12500`,
    // and the call below carries the number 12500.
    fireEvent.changeText(await screen.findByLabelText(AMOUNT_FIELD), '١٢,٥٠٠');
    fireEvent.press(screen.getByText('نقدي'));
    // The field's accessible name joins its label and the current choice, so the same lookup with
    // another ending confirms a new choice.
    fireEvent.press(screen.getByRole('button', { name: `${REF_FIELD}: ${ON_ACCOUNT}` }));
    fireEvent.press(await screen.findByRole('radio', { name: 'SH-1024' }));
    expect(await screen.findByRole('button', { name: `${REF_FIELD}: SH-1024` })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(NOTE_FIELD), '  تحويل من البنك الأهلي ');
    await chooseImage();
    await act(async () => fireEvent.press(sendButton()));

    expect(pick).toHaveBeenCalledWith({ source: 'gallery', quality: 70, longSide: 1600 });
    expect(portal.sendPayment).toHaveBeenCalledWith({
      amount: 12500,
      method: 'نقدي',
      ref: 'SH-1024',
      note: 'تحويل من البنك الأهلي',
      name: 'IMG_20261012.jpg',
      file: { base64: RECEIPT.base64 },
    });
    expect(await screen.findByText(PAYMENT_SENT)).toBeOnTheScreen();
    // The sheet closes after the send has succeeded, and `ended` follows once the closing resolves
    // the promise.
    await waitFor(() => expect(ended).toHaveBeenCalled());
    expect(screen.queryByLabelText(AMOUNT_FIELD)).toBeNull();
  });

  it('starts on "إنستاباي", on account and without a note, and keeps a file name that has its extension', async () => {
    pick.mockResolvedValue({ ...RECEIPT, name: 'receipt.png' });
    const { portal } = start(showPaymentProof, HOME);
    expect(await screen.findByRole('button', { name: 'إنستاباي', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'نقدي', selected: false })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(AMOUNT_FIELD), '950');
    await chooseImage();
    await act(async () => fireEvent.press(sendButton()));
    // "On account" is sent as a null reference, not as its label, and an untouched note goes out
    // as an empty string.
    expect(portal.sendPayment).toHaveBeenCalledWith(expect.objectContaining({ amount: 950, method: 'إنستاباي', ref: null, note: '', name: 'receipt.png' }));
  });

  // Each row leaves one thing wrong: the amount rows have an image, and the image row has a
  // readable amount, so the expected message can be tied to its cause.
  it.each([
    ['an unreadable amount', '١٬٥٠٠', true, AMOUNT_MISSING],
    ['an amount of 0', '0', true, AMOUNT_MISSING],
    ['no image', '1500', false, IMAGE_MISSING],
  ])('refuses %s beside its field, sends nothing and keeps what was typed', async (_case, typed, withImage, message) => {
    const { portal, ended } = start(showPaymentProof, HOME);
    fireEvent.changeText(await screen.findByLabelText(AMOUNT_FIELD), typed);
    if (withImage) await chooseImage();
    fireEvent.press(sendButton());
    // Several matches are allowed because the missing-image message has the same words as the
    // picker button, and a single-match query would throw on the two of them.
    expect(await screen.findAllByText(message)).not.toHaveLength(0);
    expect(portal.sendPayment).not.toHaveBeenCalled();
    expect(screen.getByLabelText(AMOUNT_FIELD).props.value).toBe(typed);
    expect(ended).not.toHaveBeenCalled();
  });

  it('leaves everything as it was when the gallery gives nothing, and says why when it fails', async () => {
    // The first press gets null, as after a cancelled pick, and the second gets a rejection; the
    // calls are answered in that order.
    pick.mockResolvedValueOnce(null).mockRejectedValueOnce(new AuthException('مش قادرين نفتح الصور دلوقتي. جرّب تاني'));
    start(showPaymentProof, HOME);
    const button = await screen.findByText('اختار صورة الإيصال');
    await act(async () => fireEvent.press(button));
    expect(screen.queryByText('اتختارت الصورة')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('اختار صورة الإيصال')));
    expect(await bar('مش قادرين نفتح الصور دلوقتي. جرّب تاني')).toBeTruthy();
    expect(screen.queryByText('اتختارت الصورة')).toBeNull();
  });

  // A refusal shows the backend's own words. An unreadable answer shows the general message
  // instead of the path held in the error.
  it.each([
    ['a refusal', new ApiException('الإيصال ده اتبعت قبل كده', 409), 'الإيصال ده اتبعت قبل كده'],
    ['an unreadable answer', new FormatError('portal/payments'), UNREADABLE_ANSWER_MESSAGE],
  ])('keeps the sheet and what was typed after %s, and says why', async (_case, error, message) => {
    // The rejection comes before the success message and the close in the sheet's action, so
    // neither of them runs.
    const { portal, ended } = start(showPaymentProof, HOME, { sendPayment: jest.fn(async () => Promise.reject(error)) });
    fireEvent.changeText(await screen.findByLabelText(AMOUNT_FIELD), '3000');
    fireEvent.changeText(screen.getByLabelText(NOTE_FIELD), 'دفعة مارس');
    await chooseImage();
    await act(async () => fireEvent.press(sendButton()));
    expect(await bar(message)).toBeTruthy();
    expect(portal.sendPayment).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(AMOUNT_FIELD).props.value).toBe('3000');
    expect(screen.getByLabelText(NOTE_FIELD).props.value).toBe('دفعة مارس');
    expect(screen.getByText('اتختارت الصورة')).toBeOnTheScreen();
    // The button must come out of its busy state after a failure, or the user could not try again
    // with the kept input.
    expect(sendButton()).toBeEnabled();
    expect(ended).not.toHaveBeenCalled();
  });

  it('sends nothing when the sheet is left', async () => {
    const { portal, ended } = start(showPaymentProof, HOME);
    fireEvent.changeText(await screen.findByLabelText(AMOUNT_FIELD), '3000');
    // Pressing the backdrop closes the sheet without a result, and the promise still resolves, so
    // a caller that reloads afterwards does so here too.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(ended).toHaveBeenCalled());
    expect(portal.sendPayment).not.toHaveBeenCalled();
  });

  it('sends nothing once the screen that asked is gone', async () => {
    const { portal, ended } = start(showPaymentProof, HOME, {}, false);
    fireEvent.changeText(await screen.findByLabelText(AMOUNT_FIELD), '3000');
    // Amount and image are both filled in because the sheet checks them before it looks at the
    // calling screen. With either missing it would stop earlier and stay open, and `ended` would
    // not fire.
    await chooseImage();
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(ended).toHaveBeenCalled());
    expect(portal.sendPayment).not.toHaveBeenCalled();
  });

  it('offers no reference without requests or trips, and the first 40 of 50 otherwise', async () => {
    // Requests come first and the cut applies to the joined list: 20 requests plus 30 trips make
    // 50, so all 20 requests stay and the trips end at SH-20.
    expect(paymentRefs(homeWith(20, 30))).toEqual([
      ...Array.from({ length: 20 }, (_, i) => `RQ-${i + 1}`),
      ...Array.from({ length: 20 }, (_, i) => `SH-${i + 1}`),
    ]);
    start(showPaymentProof, EMPTY_HOME);
    await screen.findByLabelText(AMOUNT_FIELD);
    // The on-account entry alone does not bring up the field; there has to be at least one code to
    // choose.
    expect(screen.queryByText(REF_FIELD)).toBeNull();
  });

  it('lists "دفعة على الحساب" first in the drop-down, then the references', async () => {
    start(showPaymentProof, homeWith(20, 30));
    fireEvent.press(await screen.findByRole('button', { name: `${REF_FIELD}: ${ON_ACCOUNT}` }));
    const rows = await screen.findAllByRole('radio');
    // The limit of 40 counts codes, and the on-account row comes on top of it, giving 41 rows with
    // SH-20 at index 40.
    expect(rows).toHaveLength(41);
    expect(rows[0]).toHaveAccessibleName(ON_ACCOUNT);
    expect(rows[0]).toBeChecked();
    expect(rows[40]).toHaveAccessibleName('SH-20');
  });
});

describe('the problem report sheet', () => {
  const sendButton = () => screen.getByRole('button', { name: 'ابعت البلاغ' });

  // Length is measured after trimming, with 5 as the minimum. The first two rows both shrink to 3
  // letters and are refused, while the last has exactly 5 and passes.
  it.each([
    ['four characters', 'عطل ', false],
    ['three letters between spaces', '   عطل   ', false],
    ['five characters', 'اتأخر', true],
  ])('with %s in the details %s', async (_case, typed, sent) => {
    const { portal } = start(showReportProblem, HOME);
    fireEvent.changeText(await screen.findByLabelText(DETAILS_FIELD), typed);
    await act(async () => fireEvent.press(sendButton()));
    if (sent) {
      // With nothing else touched, the report carries the preselected type and no trip.
      expect(portal.report).toHaveBeenCalledWith({ type: 'تأخير', details: typed.trim(), shipment: null });
    } else {
      expect(await screen.findByText(DETAILS_MISSING)).toBeOnTheScreen();
      expect(portal.report).not.toHaveBeenCalled();
      expect(screen.getByLabelText(DETAILS_FIELD).props.value).toBe(typed);
    }
  });

  it('sends the chosen type and trip with the trimmed details, then says so', async () => {
    // The fake answers with a report code so that the test can check further down that the code is
    // not shown to the user.
    const { portal, ended } = start(showReportProblem, HOME, { report: jest.fn(async () => 'RP-88') });
    fireEvent.press(await screen.findByText('تلف بضاعة'));
    expect(screen.getByRole('button', { name: 'تلف بضاعة', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تأخير', selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `${TRIP_FIELD}: ${NO_TRIP}` }));
    fireEvent.press(await screen.findByRole('radio', { name: '\u2066SH-1025\u2069 · أسيوط ← القاهرة' }));
    fireEvent.changeText(screen.getByLabelText(DETAILS_FIELD), '  الكرتونة الأولى وصلت مفتوحة ');
    await act(async () => fireEvent.press(sendButton()));
    expect(portal.report).toHaveBeenCalledWith({ type: 'تلف بضاعة', details: 'الكرتونة الأولى وصلت مفتوحة', shipment: 'SH-1025' });
    expect(await screen.findByText(REPORT_SENT)).toBeOnTheScreen();
    expect(screen.queryByText('RP-88')).toBeNull();
    await waitFor(() => expect(ended).toHaveBeenCalled());
  });

  it('goes back to no trip when "مش على رحلة معيّنة" is chosen again', async () => {
    const { portal } = start(showReportProblem, HOME);
    fireEvent.press(await screen.findByRole('button', { name: `${TRIP_FIELD}: ${NO_TRIP}` }));
    fireEvent.press(await screen.findByRole('radio', { name: '\u2066SH-1024\u2069 · السادات ← الإسكندرية' }));
    fireEvent.press(await screen.findByRole('button', { name: `${TRIP_FIELD}: \u2066SH-1024\u2069 · السادات ← الإسكندرية` }));
    // The no-trip entry is an ordinary row whose value is null, so choosing it clears the earlier
    // trip.
    fireEvent.press(await screen.findByRole('radio', { name: NO_TRIP }));
    fireEvent.changeText(screen.getByLabelText(DETAILS_FIELD), 'العربية اتأخرت ساعتين');
    await act(async () => fireEvent.press(sendButton()));
    expect(portal.report).toHaveBeenCalledWith(expect.objectContaining({ shipment: null }));
  });

  it('offers no trip field without trips', async () => {
    start(showReportProblem, EMPTY_HOME);
    await screen.findByLabelText(DETAILS_FIELD);
    expect(screen.queryByText(TRIP_FIELD)).toBeNull();
  });

  it('lists the first 30 of 35 trips after the no-trip entry', async () => {
    start(showReportProblem, homeWith(0, 35));
    fireEvent.press(await screen.findByRole('button', { name: `${TRIP_FIELD}: ${NO_TRIP}` }));
    const rows = await screen.findAllByRole('radio');
    // 30 trips plus the no-trip row make 31, so index 30 holds SH-30 and trips 31 to 35 are left
    // out.
    expect(rows).toHaveLength(31);
    expect(within(rows[30]).getByText('\u2066SH-30\u2069 · طنطا ← المنصورة')).toBeOnTheScreen();
  });

  it('keeps what was typed when the backend refuses, and sends nothing when left', async () => {
    const { portal, ended } = start(showReportProblem, HOME, {
      report: jest.fn(async () => Promise.reject(new ApiException('مش مسموحلك تبعت بلاغات', 403))),
    });
    fireEvent.changeText(await screen.findByLabelText(DETAILS_FIELD), 'السواق مش بيرد');
    await act(async () => fireEvent.press(sendButton()));
    expect(await bar('مش مسموحلك تبعت بلاغات')).toBeTruthy();
    expect(screen.getByLabelText(DETAILS_FIELD).props.value).toBe('السواق مش بيرد');
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(ended).toHaveBeenCalled());
    // The single call is the refused one; leaving the sheet afterwards adds no second attempt.
    expect(portal.report).toHaveBeenCalledTimes(1);
  });
});
