/*
 * Checks the sheet that sends a document for a trip: its kinds and fields, what reaches the
 * portal, and what is remembered after a refusal. Small opener texts stand for the calling screen
 * and start the real upload flow for a trip code. The tests fill in the sheet, press a source and
 * compare the single object passed to uploadTripDoc. The picker is a fake that is reset before
 * each test, so the number of picks tells how far the flow went.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, AuthException } from '../../../api/errors';
import { pickImage, type PickedImage } from '../../../platform/imagePicker';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { CLOSE_LABEL } from '../../../ui/overlay';
import { usePortalFlow, type PortalService } from '../../index';
import { showTripDocUpload } from '../tripDocUpload';

jest.mock('../../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

const PHOTO: PickedImage = { base64: '/9j/BBBB', name: 'IMG_20261012', mimeType: 'image/jpeg', width: 1800, height: 1350 };
const AMOUNT = 'المبلغ (ج.م)';
const NOTE = 'ملاحظة (اختياري)';
const LEAVE = 'سيب الشاشة';

/**
 * The flow comes from a hook in this component, so unmounting the opener is what the flow sees as
 * its calling screen going away.
 */
function Opener({ code }: { code: string }) {
  const flow = usePortalFlow();
  return <Text onPress={() => void showTripDocUpload(flow, code)}>{`افتح ${code}`}</Text>;
}

/**
 * Two trips are offered at once so that a test can show that what was typed for one does not
 * appear in the other.
 */
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? (
        <>
          <Opener code="T-1001" />
          <Opener code="T-2002" />
        </>
      ) : null}
      <Text onPress={() => setShown(false)}>{LEAVE}</Text>
    </>
  );
}

function renderTrip(portal = fakePortal()): jest.Mocked<PortalService> {
  renderApp({ services: { portal }, content: <Host /> });
  return portal;
}

const KINDS = ['مصروفات طريق', 'صورة', 'بوليصة شحن'];

/** Which kind chips are selected, in their order. */
function chosen(sheet: ReturnType<typeof within>): boolean[] {
  // Comparing with true turns a chip without a selected state into false, so the result has one
  // boolean for each kind, in the order of KINDS.
  return KINDS.map((k) => sheet.getByRole('button', { name: k }).props.accessibilityState?.selected === true);
}

async function openSheet(code = 'T-1001') {
  fireEvent.press(screen.getByText(`افتح ${code}`));
  // Queries are limited to the sheet, so texts of the screen behind it cannot match by accident.
  return within(await screen.findByTestId('trip-doc-sheet'));
}

beforeEach(() => {
  pick.mockReset();
  pick.mockResolvedValue(PHOTO);
});

describe('the trip document sheet', () => {
  it('starts on road expenses with the amount field, which only road expenses have', async () => {
    renderTrip();
    const sheet = await openSheet();
    expect(sheet.getByText('ارفع مستند للرحلة')).toBeTruthy();
    expect(chosen(sheet)).toEqual([true, false, false]);
    expect(sheet.getByLabelText(AMOUNT)).toBeTruthy();
    // The amount belongs to road expenses alone, so choosing another kind must remove the field
    // and not just disable it.
    fireEvent.press(sheet.getByText('صورة'));
    expect(sheet.queryByLabelText(AMOUNT)).toBeNull();
    fireEvent.press(sheet.getByText('بوليصة شحن'));
    expect(chosen(sheet)).toEqual([false, false, true]);
  });

  it('sends road expenses with the amount, the trimmed note and the photo from the camera', async () => {
    const portal = renderTrip();
    const sheet = await openSheet();
    // The amount mixes Arabic-Indic digits with a Latin decimal part and must arrive as the number
    // 250.5, not as text.
    fireEvent.changeText(sheet.getByLabelText(AMOUNT), '٢٥٠.5');
    fireEvent.changeText(sheet.getByLabelText(NOTE), '  كارتة الطريق  ');
    fireEvent.press(sheet.getByText('صوّر'));
    expect(await screen.findByText('اترفع، والعميل وصاحب العربية هيشوفوه')).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ source: 'camera', quality: 70, longSide: 1600 });
    expect(portal.uploadTripDoc).toHaveBeenCalledWith({
      code: 'T-1001',
      kind: 'مصروفات طريق',
      amount: 250.5,
      note: 'كارتة الطريق',
      name: 'IMG_20261012.jpg',
      file: { base64: '/9j/BBBB' },
      onProgress: expect.any(Function),
    });
  });

  // In the first row 300 is a valid number but the kind no longer takes an amount. In the second
  // the kind does take one, but the word typed cannot be read as a number. Both must send null,
  // not zero.
  it.each([
    ['an amount typed before switching to a photo', 'صورة', '300', 'صورة'],
    ['an amount that is not a number', null, 'تلتمية', 'مصروفات طريق'],
  ])('sends no amount for %s', async (_, switchTo, typed, kind) => {
    const portal = renderTrip();
    const sheet = await openSheet();
    fireEvent.changeText(sheet.getByLabelText(AMOUNT), typed);
    if (switchTo) fireEvent.press(sheet.getByText(switchTo));
    fireEvent.press(sheet.getByText('اختار من الصور'));
    await waitFor(() => expect(portal.uploadTripDoc).toHaveBeenCalled());
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', quality: 70, longSide: 1600 });
    expect(portal.uploadTripDoc.mock.calls[0][0]).toMatchObject({ kind, amount: null, note: '' });
  });

  // Each row holds a name, the message the picker fails with or null, the step that leaves the
  // sheet, and how many picks are expected.
  const leaving: [string, string | null, () => Promise<void>, number][] = [
    ['the sheet is closed without a choice', null, async () => void fireEvent.press(await screen.findByLabelText(CLOSE_LABEL)), 0],
    ['the picker gives nothing', null, async () => void fireEvent.press(screen.getByText('صوّر')), 1],
    [
      'the device cannot give a picture',
      'مش قادرين نفتح الكاميرا دلوقتي. جرّب تاني أو اختار من الصور',
      async () => void fireEvent.press(screen.getByText('صوّر')),
      1,
    ],
  ];
  it.each(leaving)('sends nothing when %s', async (_, message, leave, picks) => {
    if (message) pick.mockRejectedValue(new AuthException(message));
    else pick.mockResolvedValue(null);
    const portal = renderTrip();
    await openSheet();
    await leave();
    // The sheet closes in every case, including a failed pick, so this wait makes sure the flow
    // has moved on before the calls are counted.
    await waitFor(() => expect(screen.queryByTestId('trip-doc-sheet')).toBeNull());
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    expect(pick).toHaveBeenCalledTimes(picks);
    expect(portal.uploadTripDoc).not.toHaveBeenCalled();
  });

  it('neither picks nor sends once the calling screen has gone', async () => {
    const portal = renderTrip();
    const sheet = await openSheet();
    fireEvent.press(screen.getByText(LEAVE));
    // The sheet stays open after its opener has gone and can still be pressed, so the flow itself
    // has to notice that its caller is missing.
    fireEvent.press(sheet.getByText('صوّر'));
    // An empty async act lets pending promises settle, so a pick started late would be seen by the
    // checks below.
    await act(async () => undefined);
    expect(pick).not.toHaveBeenCalled();
    expect(portal.uploadTripDoc).not.toHaveBeenCalled();
  });

  it('after a refused upload shows why and starts the next try of that trip from what was typed', async () => {
    const portal = renderTrip(
      fakePortal({
        uploadTripDoc: jest
          .fn()
          .mockRejectedValueOnce(new ApiException('نوع الملف مش مقبول', 400))
          .mockResolvedValue(undefined),
      }),
    );
    let sheet = await openSheet();
    fireEvent.press(sheet.getByText('بوليصة شحن'));
    fireEvent.changeText(sheet.getByLabelText(NOTE), 'بعد الميزان');
    fireEvent.press(sheet.getByText('صوّر'));
    expect(await screen.findByText('نوع الملف مش مقبول')).toBeTruthy();
    // The async act lets the flow finish after the cancel, so what was typed has been kept before
    // a sheet is opened again.
    await act(async () => fireEvent.press(screen.getByText('إلغاء')));
    expect(screen.queryByTestId('upload-dialog')).toBeNull();

    // Another trip starts afresh.
    sheet = await openSheet('T-2002');
    expect(sheet.getByLabelText(NOTE).props.value).toBe('');
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    await waitFor(() => expect(screen.queryByTestId('trip-doc-sheet')).toBeNull());

    sheet = await openSheet('T-1001');
    // Both the note and the chosen kind come back, but the picture does not, so a source has to be
    // pressed again.
    expect(sheet.getByLabelText(NOTE).props.value).toBe('بعد الميزان');
    expect(chosen(sheet)).toEqual([false, false, true]);
    fireEvent.press(sheet.getByText('صوّر'));
    expect(await screen.findByText('اترفع، والعميل وصاحب العربية هيشوفوه')).toBeTruthy();
    expect(portal.uploadTripDoc).toHaveBeenCalledTimes(2);

    // Once it went through, the trip starts afresh too.
    sheet = await openSheet('T-1001');
    // The success removed what was kept, so the note of a sent document does not turn up in the
    // next one for the same trip.
    expect(sheet.getByLabelText(NOTE).props.value).toBe('');
  });
});
