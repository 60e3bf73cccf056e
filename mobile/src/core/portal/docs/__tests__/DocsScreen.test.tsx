/*
 * Renders the documents screen inside the test app with a fake portal and checks loading, listing,
 * filtering and opening. Each test decides what the portal's docs and docBytes calls answer, acts
 * on the screen as a user would, and then reads the visible text or the recorded calls. Answers
 * held back with deferred keep a request open long enough to look at the state in between. The
 * three sample documents are shared by the tests and differ in note, date and file type, which is
 * what the sorting, titles and opening rules depend on.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, AuthException, FormatError } from '../../../api/errors';
import { UserAccount } from '../../../accounts';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { sharedDocFromJson, type PortalService, type SharedDoc } from '../../index';
import { DocsScreen, notAnImageMessage } from '../DocsScreen';
import { deferred } from '../../../testing/deferred';

const OWNER = new UserAccount({ id: 'u1', username: '01112345678', name: 'حسن', roles: [['owner', 'active']] });
const HINT = 'دوّر برقم الرحلة أو اللوحة أو النوع';

/**
 * The note is joined to the kind in the card's title, so this document is found by both words with
 * a dot between them, while one without a note has the kind alone as its title.
 */
const LICENCE = sharedDocFromJson({ id: 11, group: 'العربية ق ط ر 123', kind: 'ترخيص', name: 'LICENSE.JPG', note: 'الوش', at: '2025-05-02T09:00:00Z' });
const POD = sharedDocFromJson({ id: 12, group: 'رحلة T-1001', kind: 'إثبات تسليم (POD)', name: 'scan.pdf', at: '2025-05-03T09:00:00Z' });
/**
 * This one has no date on purpose: it shows that undated documents go after the dated ones.
 */
const PHOTO = sharedDocFromJson({ id: 13, group: 'رحلة T-1001', kind: 'صورة', name: 'photo.heic' });
const DOCS = [LICENCE, POD, PHOTO];

/** A JPEG's first bytes are enough for the page to draw it as a JPEG. */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The driver flag is handed on to the screen, and the opening tests check that it reaches both
 * portal calls.
 */
function renderDocs(portal: jest.Mocked<PortalService>, driver = false) {
  return renderApp({ account: OWNER, services: { portal }, home: () => <DocsScreen driver={driver} /> });
}

/** The titles of the cards, top to bottom, and the group headings between them. */
function listed(): string[] {
  // The pattern is anchored at the start, so a card's group line, which begins with the group's
  // name, matches too. Callers drop those lines by their line break when they want the titles
  // alone.
  return screen.getAllByText(/^(ترخيص|إثبات تسليم|صورة|رحلة|العربية)/).map((t) => String(t.props.children));
}

describe('the documents screen while it loads and when it cannot', () => {
  it('waits with a progress circle, then shows the list', async () => {
    // The promise stays open until the test resolves it, so the progress circle can be seen
    // without racing the answer.
    const answer = deferred<SharedDoc[]>();
    const portal = fakePortal({ docs: jest.fn(() => answer.promise) });
    renderDocs(portal);
    expect(await screen.findByTestId('docs-progress')).toBeTruthy();
    await act(async () => answer.resolve(DOCS));
    expect(await screen.findByText('ترخيص · الوش')).toBeTruthy();
    expect(screen.queryByTestId('docs-progress')).toBeNull();
  });

  // The first two failures carry a sentence for the user, which must appear unchanged. The text of
  // a FormatError is technical, so the screen's general sentence is expected in its place.
  it.each([
    ['a refusal, with its own sentence', new ApiException('مش مسموح لك تشوف المستندات', 403), 'مش مسموح لك تشوف المستندات'],
    ['no connection', new AuthException('مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني'), 'مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني'],
    ['a garbled answer, with the screen’s own sentence', new FormatError('docs is not a list'), 'مش قادرين نجيب المستندات'],
  ])('shows %s and tries again on "جرّب تاني"', async (_, failure, message) => {
    // Only the first call fails. The retry gets the list, and the count of two at the end proves
    // that the button made a new request.
    const portal = fakePortal({ docs: jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(DOCS) });
    renderDocs(portal);
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByText('ترخيص · الوش')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
    expect(portal.docs).toHaveBeenCalledTimes(2);
  });

  it('keeps the list on screen while a pull reloads it, then shows the new one', async () => {
    const second = deferred<SharedDoc[]>();
    const portal = fakePortal({ docs: jest.fn().mockResolvedValueOnce([LICENCE]).mockReturnValueOnce(second.promise) });
    renderDocs(portal);
    await screen.findByText('ترخيص · الوش');
    act(() => {
      // The pull gesture cannot be made in this renderer, so the control's own handler is called
      // directly. Wrapping it in act applies the state change before the next line reads the
      // refreshing flag.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The second answer is still open here, so finding the old card proves that a reload does not
    // swap the list for the progress circle.
    expect(screen.getByText('ترخيص · الوش')).toBeTruthy();
    await act(async () => second.resolve([LICENCE, PHOTO]));
    // The file name shares one text element with its group, so an exact match on the name alone
    // would find nothing.
    expect(await screen.findByText('photo.heic', { exact: false })).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('the documents list', () => {
  it('says so when nothing is shared yet', async () => {
    renderDocs(fakePortal());
    expect(await screen.findByText('مفيش مستندات لسه')).toBeTruthy();
    expect(screen.getByText('أول ما يترفع مستند يخصك هيظهر هنا.')).toBeTruthy();
  });

  it('lists the newest first with the group above the file name, and offers the kinds as quick chips in order of first appearance', async () => {
    const second = sharedDocFromJson({ id: 14, group: 'العربية ق ط ر 123', kind: 'ترخيص', name: 'back.jpg', at: '2025-05-01T09:00:00Z' });
    // The undated photo is placed between the two dated licences, so simply keeping the order of
    // the answer would fail the expected card order.
    renderDocs(fakePortal({ docs: jest.fn(async () => [LICENCE, PHOTO, second]) }));
    await screen.findByText('ترخيص · الوش');
    // The characters U+2066 and U+2069 isolate the digits and the file name as left-to-right runs,
    // so they keep their order within the Arabic text. They are part of the string and must be in
    // the expected value.
    expect(screen.getByText('العربية ق ط ر \u2066123\u2069\n\u2066LICENSE.JPG\u2069')).toBeTruthy();
    // The quick chips of the kinds above the list, then the cards, newest first and the undated photo last.
    expect(listed().filter((t) => !t.includes('\n'))).toEqual(['ترخيص', 'صورة', 'ترخيص · الوش', 'ترخيص', 'صورة']);
  });

  it('sorted by group shows one heading per group and only the file names under the kinds', async () => {
    // The trip's documents come first in the answer, yet the vehicle's heading is expected first,
    // so the headings follow their own sort order and not the order of arrival.
    const trip = [
      sharedDocFromJson({ id: 1, group: 'رحلة 1', kind: 'صورة', name: 'a.jpg' }),
      sharedDocFromJson({ id: 2, group: 'رحلة 1', kind: 'بوليصة شحن', name: 'b.jpg' }),
      sharedDocFromJson({ id: 3, group: 'العربية 1', kind: 'ترخيص', name: 'c.jpg' }),
    ];
    renderDocs(fakePortal({ docs: jest.fn(async () => trip) }));
    await screen.findByText('a.jpg', { exact: false });
    fireEvent.press(screen.getByLabelText('فلترة وترتيب'));
    fireEvent.press(await screen.findByRole('radio', { name: 'حسب المجموعة' }));
    // The button that applies the choice also counts the results. Sorting hides nothing, so it
    // still names all three documents.
    fireEvent.press(screen.getByText('اعرض 3 نتيجة'));
    // The list's own headings (the navigator may name its screens as headers too).
    const headings = () => screen.getAllByRole('header').map((h) => String(h.props.children)).filter((t) => / 1$/.test(t));
    await waitFor(() => expect(headings()).toEqual(['العربية 1', 'رحلة 1']));
    // Under a heading the group is not repeated on the card, so the whole text is now just the
    // isolated file name.
    expect(screen.getByText('\u2066c.jpg\u2069')).toBeTruthy();
    expect(screen.queryByText('رحلة 1\na.jpg')).toBeNull();
  });

  it('filters by a kind chip and by what is typed, and counts what is shown', async () => {
    renderDocs(fakePortal({ docs: jest.fn(async () => DOCS) }));
    await screen.findByText('ترخيص · الوش');
    // The typed trip number occurs in the group of two of the three documents, which gives the
    // count of 2 out of 3 and hides the licence.
    fireEvent.changeText(screen.getByLabelText(HINT), 'T-1001');
    expect(await screen.findByText('2 من 3')).toBeTruthy();
    expect(screen.queryByText('ترخيص · الوش')).toBeNull();
    // The quick chip comes before the card of the same kind.
    fireEvent.press(screen.getAllByText('صورة')[0]);
    // The chip narrows the typed search further and does not replace it: of the two documents of
    // that trip only the photo has this kind, so one is left.
    expect(await screen.findByText('1 من 3')).toBeTruthy();
    expect(screen.queryByText('رحلة T-1001\nscan.pdf')).toBeNull();
    expect(screen.getByText('رحلة \u2066T-1001\u2069\n\u2066photo.heic\u2069')).toBeTruthy();
  });
});

describe('opening a document', () => {
  it.each([
    ['scan.pdf', POD],
    ['photo.heic', PHOTO],
  ])('sends %s to the web site without downloading it', async (_, doc) => {
    const portal = fakePortal({ docs: jest.fn(async () => [doc]) });
    renderDocs(portal);
    fireEvent.press(await screen.findByText(doc.name, { exact: false }));
    expect(await screen.findByText(notAnImageMessage())).toBeTruthy();
    expect(notAnImageMessage('qalvo.example')).toBe('ده ملف PDF. افتحه من حسابك على qalvo.example من الكمبيوتر أو المتصفح.');
    // The choice is made before any download, so a file that cannot be shown in the app costs no
    // data.
    expect(portal.docBytes).not.toHaveBeenCalled();
  });

  it.each([
    ['portal', false],
    ['driver', true],
  ])('downloads a picture from the %s area and shows it full screen under its kind', async (_, driver) => {
    const portal = fakePortal({ docs: jest.fn(async () => [LICENCE]), docBytes: jest.fn(async () => JPEG) });
    renderDocs(portal, driver);
    fireEvent.press(await screen.findByText('ترخيص · الوش'));
    const page = await screen.findByTestId('doc-image-page');
    expect(portal.docs).toHaveBeenCalledWith(driver);
    // The bytes must be asked for with the same flag as the list, since the flag tells the portal
    // which of the two areas the request belongs to.
    expect(portal.docBytes).toHaveBeenCalledWith(11, driver);
    const image = await within(page).findByLabelText('ترخيص · الوش');
    // The seven bytes of the sample encode to twelve characters: two full groups of three bytes,
    // then a single byte padded with two equals signs.
    expect(image.props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/4AECAw==' });
    // The page's app bar carries the kind.
    expect(screen.UNSAFE_getByProps({ title: 'ترخيص' })).toBeTruthy();
  });

  it('shows the refusal of a download and opens nothing', async () => {
    const portal = fakePortal({
      docs: jest.fn(async () => [LICENCE]),
      docBytes: jest.fn(async () => {
        // The fake refuses every time, so the second press below is refused as well and only the
        // number of calls matters there.
        throw new ApiException('المستند مش موجود أو مش متاح ليك', 404);
      }),
    });
    renderDocs(portal);
    fireEvent.press(await screen.findByText('ترخيص · الوش'));
    expect(await screen.findByText('المستند مش موجود أو مش متاح ليك')).toBeTruthy();
    expect(screen.queryByTestId('doc-image-page')).toBeNull();
    // The card is usable again for another try.
    fireEvent.press(screen.getByText('ترخيص · الوش'));
    // A second call can happen only if the failed attempt released the card, so this fails if the
    // card stays blocked after an error.
    await waitFor(() => expect(portal.docBytes).toHaveBeenCalledTimes(2));
  });
});
