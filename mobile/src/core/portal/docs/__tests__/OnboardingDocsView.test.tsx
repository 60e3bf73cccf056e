/*
 * Checks the sign-up papers card from loading through uploading, with a fake portal and a fake
 * picture picker. Sample JSON is turned into records by the real parser, so the tests cover the
 * parsing together with the card. The upload tests press a paper's button, choose a source in the
 * sheet and then look at three things: what the picker was asked, what the portal received and
 * whether the papers were loaded again. The picker is reset before each test because its call
 * counts are part of what is checked.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, AuthException, FormatError } from '../../../api/errors';
import type { JsonMap } from '../../../api/errors';
import { pickImage, type PickedImage } from '../../../platform/imagePicker';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { QvColors } from '../../../ui/colors';
import { CLOSE_LABEL } from '../../../ui/overlay';
import { onboardingFromJson, type Onboarding, type PortalService } from '../../index';
import { OnboardingDocsView } from '../OnboardingDocsView';
import { deferred } from '../../../testing/deferred';

// Jest moves this call above the imports, so the card receives the fake picker and no test touches
// the device's camera or gallery.
jest.mock('../../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
const pick = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * The name has no extension, as the upload tests expect the card to send it with .jpg added.
 */
const PHOTO: PickedImage = { base64: '/9j/AAAA', name: 'IMG_20261012', mimeType: 'image/jpeg', width: 2000, height: 1500 };
const LEAVE = 'سيب الشاشة';

/**
 * The status is written out here and not imported from the view, so a changed spelling in the view
 * makes these tests fail.
 */
const AWAITING = 'بانتظار المراجعة';
/**
 * One paper for each look a row can have: approved, refused, uploaded, and a last one whose status
 * falls to the default. Only the refused one has a note, so the others must show their status
 * alone.
 */
const papers: JsonMap[] = [
  { id: 1, title: 'البطاقة الشخصية', status: 'معتمد', has_file: true },
  { id: 2, title: 'رخصة العربية', status: 'مرفوض', note: 'الصورة مش واضحة', has_file: true },
  { id: 3, title: 'السجل التجاري', status: 'مرفوع', has_file: true },
  { id: 4, title: 'البطاقة الضريبية', status: 'مطلوب', has_file: false },
];
const review = (status = AWAITING, docs = papers, reason = ''): Onboarding => onboardingFromJson({ signup: { status, reason }, docs });

/**
 * The leave text sits outside the condition, so pressing it unmounts the card while the app around
 * it, with its sheets and messages, stays alive.
 */
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <OnboardingDocsView /> : null}
      <Text onPress={() => setShown(false)}>{LEAVE}</Text>
    </>
  );
}

function renderCard(portal: jest.Mocked<PortalService>) {
  renderApp({ services: { portal }, content: <Host /> });
  return portal;
}

/**
 * Both steps wait for their target, since the button appears only after the papers load and the
 * sheet only after the press.
 */
async function chooseSource(paperButton: string, source: 'صوّر بالكاميرا' | 'اختار من الصور' = 'اختار من الصور') {
  fireEvent.press(await screen.findByLabelText(paperButton));
  fireEvent.press(await screen.findByText(source));
}

beforeEach(() => {
  // The reset removes the recorded calls and also the prepared answer, so the default picture has
  // to be set again after it.
  pick.mockReset();
  pick.mockResolvedValue(PHOTO);
});

describe('the sign-up papers card', () => {
  it('shows progress first, then every paper with its state in its colour', async () => {
    const answer = deferred<Onboarding>();
    renderCard(fakePortal({ onboarding: jest.fn(() => answer.promise) }));
    // This is read without waiting, because the request is still open and the progress bar must be
    // there from the first render.
    expect(screen.getByTestId('onboarding-progress')).toBeTruthy();
    await act(async () => answer.resolve(review()));
    expect(screen.getByText('مستنداتك')).toBeTruthy();
    expect(screen.getByText('فريق قالفو بيراجع كل ورقة لوحدها. لو ورقة اترفضت، السبب بيظهر هنا وتقدر ترفعها تاني.')).toBeTruthy();
    // The refused row is looked up with its note joined on, which checks the text and the colour
    // of the line together.
    const colours = [
      ['معتمد', QvColors.success],
      ['مرفوض: الصورة مش واضحة', QvColors.danger],
      ['مرفوع', QvColors.accent],
      ['مطلوب', QvColors.waiting],
    ];
    for (const [line, colour] of colours) expect(screen.getByText(line)).toHaveStyle({ color: colour });
  });

  it('offers to upload only papers not approved yet, again where a file was sent before', async () => {
    renderCard(fakePortal({ onboarding: jest.fn(async () => review()) }));
    await screen.findByText('مستنداتك');
    // The pattern matches the end of the label, so it would catch either wording of the button for
    // the approved paper.
    expect(screen.queryByLabelText(/: البطاقة الشخصية$/)).toBeNull();
    expect(screen.getByLabelText('ارفع تاني: رخصة العربية')).toBeTruthy();
    expect(screen.getByLabelText('ارفع تاني: السجل التجاري')).toBeTruthy();
    expect(screen.getByLabelText('ارفع: البطاقة الضريبية')).toBeTruthy();
  });

  it('offers no upload at all once the application is refused, and says why', async () => {
    // The papers are the same as in the test before and only the application's status differs, so
    // the missing buttons can come only from that.
    renderCard(fakePortal({ onboarding: jest.fn(async () => review('مرفوض', papers, 'البيانات ناقصة')) }));
    expect(await screen.findByText('اترفض الطلب: البيانات ناقصة')).toBeTruthy();
    expect(screen.queryByText('ارفع')).toBeNull();
    expect(screen.queryByText('ارفع تاني')).toBeNull();
  });

  it('says when no papers are asked for yet', async () => {
    renderCard(fakePortal({ onboarding: jest.fn(async () => review(AWAITING, [])) }));
    expect(await screen.findByText('فريق قالفو لسه ما حددش الأوراق المطلوبة. هيوصلك إشعار.')).toBeTruthy();
  });

  it.each([
    ['no connection', new AuthException('مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني')],
    ['a garbled answer', new FormatError('signup is not an object')],
  ])('after %s says it cannot get the papers and tries again on "جرّب تاني"', async (_, failure) => {
    // The card uses one sentence for both failures and does not show the error's own text, so a
    // single expectation serves both cases.
    const portal = renderCard(fakePortal({ onboarding: jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(review()) }));
    expect(await screen.findByText('مش قادرين نجيب مستنداتك')).toBeTruthy();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByText('مستنداتك')).toBeTruthy();
    expect(portal.onboarding).toHaveBeenCalledTimes(2);
  });
});

describe('uploading a paper', () => {
  it('sends the picked photo under the paper, marks the row meanwhile, then says so and reloads', async () => {
    // Holding the upload open keeps the row in its sending state until the test has looked at it.
    const sent = deferred<void>();
    // In the second answer the fourth paper has a file, so its button must change to the wording
    // for sending again. That change proves the reloaded data was drawn, not just requested.
    const after = review(AWAITING, [papers[0], { ...papers[3], status: 'مرفوع', has_file: true }]);
    const portal = renderCard(
      fakePortal({
        onboarding: jest.fn().mockResolvedValueOnce(review()).mockResolvedValue(after),
        uploadDoc: jest.fn(() => sent.promise),
      }),
    );
    await chooseSource('ارفع: البطاقة الضريبية', 'صوّر بالكاميرا');
    expect(await screen.findByTestId('paper-4-uploading')).toBeTruthy();
    expect(pick).toHaveBeenCalledWith({ source: 'camera', quality: 70, longSide: 1600 });
    // The fourth argument is the progress callback that the dialog passes in, so only its type can
    // be checked.
    expect(portal.uploadDoc).toHaveBeenCalledWith(4, 'IMG_20261012.jpg', { base64: '/9j/AAAA' }, expect.any(Function));
    await act(async () => sent.resolve());
    expect(await screen.findByText('اترفع "البطاقة الضريبية"، وفريق قالفو هيراجعه')).toBeTruthy();
    expect(screen.queryByTestId('paper-4-uploading')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('ارفع تاني: البطاقة الضريبية')).toBeTruthy());
    // One load is for the first display and the other follows the upload.
    expect(portal.onboarding).toHaveBeenCalledTimes(2);
  });

  it('after a refused upload says why, keeps the picture to send again, and reloads once it is given up', async () => {
    const portal = renderCard(
      fakePortal({
        onboarding: jest.fn(async () => review()),
        uploadDoc: jest.fn(async () => {
          // Every attempt is refused, so the dialog stays open after the second try and has to be
          // cancelled.
          throw new ApiException('الملف أكبر من 10 ميجا', 413);
        }),
      }),
    );
    await chooseSource('ارفع تاني: رخصة العربية');
    expect(await screen.findByText('الملف أكبر من 10 ميجا')).toBeTruthy();
    fireEvent.press(screen.getByText('ابعت تاني'));
    await waitFor(() => expect(portal.uploadDoc).toHaveBeenCalledTimes(2));
    // The slice drops the progress callback and compares just the paper, the name and the picture
    // of the second attempt.
    expect(portal.uploadDoc.mock.calls[1].slice(0, 3)).toEqual([2, 'IMG_20261012.jpg', { base64: '/9j/AAAA' }]);
    // Two uploads with one pick prove that the retry used the picture kept by the dialog.
    expect(pick).toHaveBeenCalledTimes(1);
    // The papers are not loaded again between attempts, because the card is still waiting for the
    // dialog to finish.
    expect(portal.onboarding).toHaveBeenCalledTimes(1);

    // Cancelling ends that wait with nothing sent, so the card reloads and clears the row's mark
    // but shows no success message.
    fireEvent.press(await screen.findByText('إلغاء'));
    await waitFor(() => expect(portal.onboarding).toHaveBeenCalledTimes(2));
    expect(screen.getByText('مرفوض: الصورة مش واضحة')).toBeTruthy();
    expect(screen.queryByTestId('paper-2-uploading')).toBeNull();
    expect(screen.queryByText(/^اترفع "/)).toBeNull();
  });

  // The last value says whether the picker is reached: closing the sheet stops before it, while
  // choosing the gallery calls it and gets null back.
  it.each([
    ['the sheet is closed', async () => void fireEvent.press(await screen.findByLabelText(CLOSE_LABEL)), false],
    ['the picker gives nothing', async () => void fireEvent.press(await screen.findByText('اختار من الصور')), true],
  ])('sends nothing when %s', async (_, leave, picked) => {
    pick.mockResolvedValue(null);
    const portal = renderCard(fakePortal({ onboarding: jest.fn(async () => review()) }));
    fireEvent.press(await screen.findByLabelText('ارفع: البطاقة الضريبية'));
    await leave();
    // The sheet must have gone before the calls are counted, or the checks that nothing was sent
    // could pass too early.
    await waitFor(() => expect(screen.queryByText('صوّر بالكاميرا')).toBeNull());
    expect(pick).toHaveBeenCalledTimes(picked ? 1 : 0);
    expect(portal.uploadDoc).not.toHaveBeenCalled();
    expect(screen.queryByTestId('paper-4-uploading')).toBeNull();
  });

  it('shows the sentence of a device that cannot give a picture, and sends nothing', async () => {
    pick.mockRejectedValue(new AuthException('مش قادرين نفتح الكاميرا دلوقتي. جرّب تاني أو اختار من الصور'));
    const portal = renderCard(fakePortal({ onboarding: jest.fn(async () => review()) }));
    await chooseSource('ارفع: البطاقة الضريبية', 'صوّر بالكاميرا');
    expect(await screen.findByText('مش قادرين نفتح الكاميرا دلوقتي. جرّب تاني أو اختار من الصور')).toBeTruthy();
    expect(portal.uploadDoc).not.toHaveBeenCalled();
  });

  it('sends nothing when the card has gone by the time the picture comes', async () => {
    const picture = deferred<PickedImage | null>();
    pick.mockReturnValue(picture.promise);
    const portal = renderCard(fakePortal({ onboarding: jest.fn(async () => review()) }));
    await chooseSource('ارفع: البطاقة الضريبية');
    // The order matters here. The picker must already have been called before the card leaves, so
    // that the check after the sheet has passed and the one after the picker is what stops the
    // upload.
    await waitFor(() => expect(pick).toHaveBeenCalled());
    fireEvent.press(screen.getByText(LEAVE));
    // The picture is a valid one, so the missing card is the only reason left for sending nothing.
    await act(async () => picture.resolve(PHOTO));
    expect(portal.uploadDoc).not.toHaveBeenCalled();
  });
});
