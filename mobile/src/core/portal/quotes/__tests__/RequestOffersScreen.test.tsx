/*
 * Tests the offers page through the real app shell, with a fake portal standing for the backend.
 * `openOffers` turns the JSON request into a record, opens the page over a small home and hands
 * back the portal and a `closed` mock. The tests then press buttons inside one card, found by its
 * price, and check what reached `decideOffer` and whether the page closed. The first group covers
 * what is listed, the second the way from a press to the sent decision.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { UserAccount } from '../../../accounts';
import { AuthException, NO_CONNECTION_MESSAGE, type JsonMap } from '../../../api';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { pushPage } from '../../../ui/pages';
import { clientRequestFromJson } from '../../index';
import { RequestOffersScreen } from '../RequestOffersScreen';

const OPEN_PAGE = 'افتح العروض';
/**
 * The same words as the choose button below, so a search of the whole screen for that label finds
 * more than the buttons.
 */
const PAGE_TITLE = 'اختار العرض';
const CHOOSE = 'اختار العرض';
const REFUSE = 'ارفض';
const LOCK = 'اختيار العروض محتاج صلاحية من الشخص المفوَّض في شركتك';

const owner = new UserAccount({ id: 'u1', username: '01112345678', name: 'حسن', roles: [['owner', 'active']] });

/**
 * The three offers differ on purpose: one has the full record, one lacks the share and the date
 * and covers three trucks, and one is already accepted and cannot be chosen. Ids come as numbers
 * and as texts; 17 is sent back as '17'.
 */
const REQUEST: JsonMap = {
  code: 'REQ-77',
  from_place: 'السادات',
  to_place: 'بورسعيد',
  cargo: 'حديد تسليح',
  tons: 25,
  trucks_needed: 3,
  market: {
    left: 2,
    offers: [
      { id: 17, price: 9800, count: 1, trips: 41, on_time: 0.875, available_date: '2025-06-02', can_choose: true },
      { id: 'B-2', price: 9100, count: 3, trips: 120, can_choose: true },
      { id: 5, price: 8700, trips: 3, accepted: true },
    ],
  },
};

/**
 * The offers as the client card opens them: a page over the home, whose closing the test sees.
 * The page's header repeats the choose button's label, so the buttons are found inside the cards.
 */
async function openOffers({ canChoose = true, portal = fakePortal(), request = REQUEST } = {}) {
  const closed = jest.fn();
  const req = clientRequestFromJson(request);
  renderApp({
    account: owner,
    services: { portal },
    // The promise of `pushPage` settles when the page is closed, which is how `closed` learns of
    // it.
    home: () => (
      <Text onPress={() => void pushPage(PAGE_TITLE, <RequestOffersScreen request={req} canChoose={canChoose} />).then(closed)}>
        {OPEN_PAGE}
      </Text>
    ),
  });
  // Waiting for the route title makes sure that the page is drawn before a test looks for cards.
  fireEvent.press(await screen.findByText(OPEN_PAGE));
  await screen.findByText('السادات ← بورسعيد');
  return { portal, closed };
}

/** The card of the offer with this price. */
function card(price: string) {
  // Climbs from the price to the nearest ancestor that also holds a trips line. That line sits
  // beside the price row within one card, so the climb stops before it reaches the neighbours.
  let node = screen.getByText(price).parent;
  while (node && within(node).queryAllByText(/رحلة مع قالفو/).length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${price}`);
  return within(node);
}

/**
 * The pattern is anchored at both ends, so a price inside a longer sentence is not counted. The
 * result follows the order on the screen.
 */
function prices(): string[] {
  return screen.queryAllByText(/^[\d,]+ ج\.م$/).map((t) => String(t.props.children));
}

describe('the offers page', () => {
  it('shows the request and each offer with its record', async () => {
    await openOffers();
    expect(screen.getByText('حديد تسليح · 25.0 طن · 3 عربية')).toBeTruthy();
    expect(screen.getByText('السعر النهائي ليك، قبل ضريبة القيمة المضافة 14%. اسم صاحب العربية بيظهر بعد الاتفاق.')).toBeTruthy();
    // 0.875 shows as 88%. The escapes around the date isolate it as left-to-right text and keep it
    // from breaking at its hyphens inside the Arabic line.
    expect(card('9,800 ج.م').getByText('41 رحلة مع قالفو · في الميعاد 88% · متاحة من \u20662025-\u206006-\u206002\u2069')).toBeTruthy();
    // Without a share and a date the line ends after the trips, with no separator left over.
    expect(card('9,100 ج.م').getByText('120 رحلة مع قالفو')).toBeTruthy();
    expect(card('8,700 ج.م').getByText('اخترته')).toBeTruthy();
    expect(card('9,800 ج.م').queryByText('اخترته')).toBeNull();
    // Only offers that can be chosen carry the two decisions.
    expect(card('8,700 ج.م').queryByText(REFUSE)).toBeNull();
    expect(card('9,100 ج.م').getByText(REFUSE)).toBeTruthy();
    expect(screen.queryByText(LOCK)).toBeNull();
  });

  it('without the right to choose, shows every offer without buttons and the lock at the end', async () => {
    await openOffers({ canChoose: false });
    // The missing right takes away the buttons, not the offers.
    expect(prices()).toHaveLength(3);
    expect(screen.queryAllByText(REFUSE)).toHaveLength(0);
    expect(screen.getByText(LOCK)).toBeTruthy();
  });

  it('filters the offers still open, sorts by trips and finds one by its date', async () => {
    await openOffers();
    // Cheapest first, although the JSON lists them as 9,800, 9,100, 8,700.
    expect(prices()).toEqual(['8,700 ج.م', '9,100 ج.م', '9,800 ج.م']);
    fireEvent.press(screen.getByText('متاح'));
    expect(prices()).toEqual(['9,100 ج.م', '9,800 ج.م']);
    fireEvent.press(screen.getByLabelText('فلترة وترتيب'));
    fireEvent.press(await screen.findByLabelText('الأكتر رحلات'));
    // The two open offers have 120 and 41 trips, so this order matches the one by price; the
    // difference shows once the third is back.
    expect(prices()).toEqual(['9,100 ج.م', '9,800 ج.م']);
    fireEvent.press(screen.getByText('اعرض 2 نتيجة'));
    fireEvent.press(screen.getByText('مسح البحث والفلاتر'));
    // Clearing drops the filter but keeps the chosen order: 120, 41 and 3 trips. By price, 8,700
    // would come first.
    expect(prices()).toEqual(['9,100 ج.م', '9,800 ج.م', '8,700 ج.م']);
    // The typed part matches the backend's date, not the text drawn on the card.
    fireEvent.changeText(screen.getByLabelText('دوّر بالسعر أو التاريخ'), '06-02');
    expect(prices()).toEqual(['9,800 ج.م']);
  });
});

describe('choosing an offer', () => {
  // The pair covers a count of 1, which shows no multiplier, and a count of 3, which does.
  it.each([
    ['9,800 ج.م', 'هتختار العرض ده بـ 9,800 ج.م للعربية، قبل الضريبة. السعر بيتثبت لما تأكد.'],
    ['9,100 ج.م', 'هتختار العرض ده بـ 9,100 ج.م للعربية × 3، قبل الضريبة. السعر بيتثبت لما تأكد.'],
  ])('asks to confirm %s with its price and count', async (price, text) => {
    await openOffers();
    fireEvent.press(card(price).getByText(CHOOSE));
    expect(await screen.findByText('تأكيد اختيار العرض')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sends the choice, says so and closes the page', async () => {
    const { portal, closed } = await openOffers();
    fireEvent.press(card('9,800 ج.م').getByText(CHOOSE));
    await screen.findByText('تأكيد اختيار العرض');
    // The dialog is drawn above everything else, so its button comes last.
    fireEvent.press(screen.getAllByText(CHOOSE).at(-1)!);
    expect(await screen.findByText('تم اختيار العرض')).toBeTruthy();
    // The price travels with the decision, and the note stays empty for a choice.
    expect(portal.decideOffer).toHaveBeenCalledWith({ code: 'REQ-77', offerId: '17', ok: true, note: '', price: 9800 });
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(screen.queryByText('السادات ← بورسعيد')).toBeNull();
  });

  it('sends nothing and stays when the confirmation is left', async () => {
    const { portal, closed } = await openOffers();
    fireEvent.press(card('9,800 ج.م').getByText(CHOOSE));
    fireEvent.press(await screen.findByText('رجوع'));
    await waitFor(() => expect(screen.queryByText('تأكيد اختيار العرض')).toBeNull());
    expect(portal.decideOffer).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    // The buttons are still there because the screen turns busy only after a confirmation.
    expect(card('9,800 ج.م').getByText(REFUSE)).toBeTruthy();
  });

  it('hides every decision while one is sent, and closes the page even when it fails', async () => {
    let fail: (e: unknown) => void = () => undefined;
    // The promise stays open until the test rejects it, which holds the screen in its busy state
    // long enough to look at.
    const portal = fakePortal({ decideOffer: jest.fn(() => new Promise<void>((_, reject) => (fail = reject))) });
    const { closed } = await openOffers({ portal });
    fireEvent.press(card('9,100 ج.م').getByText(REFUSE));
    expect(await screen.findByText('رفض العرض')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('تأكيد'));
    // `fail` gets its real function only when `decideOffer` is called, so this wait has to come
    // before the rejection. It also shows that a refusal without a reason is sent with an empty
    // note.
    await waitFor(() => expect(portal.decideOffer).toHaveBeenCalledWith({ code: 'REQ-77', offerId: 'B-2', ok: false, note: '', price: 9100 }));
    expect(screen.queryAllByText(REFUSE)).toHaveLength(0);

    fail(new AuthException(NO_CONNECTION_MESSAGE));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // The success message must not appear beside the error.
    expect(screen.queryByText('اترفض العرض')).toBeNull();
  });

  it('refuses with the reason given, or sends nothing when the reason is left', async () => {
    const { portal, closed } = await openOffers();
    fireEvent.press(card('9,100 ج.م').getByText(REFUSE));
    fireEvent.press(await screen.findByText('رجوع'));
    await waitFor(() => expect(screen.queryByText('رفض العرض')).toBeNull());
    expect(portal.decideOffer).not.toHaveBeenCalled();

    // The same card can be used again after the question was left, since nothing was sent.
    fireEvent.press(card('9,100 ج.م').getByText(REFUSE));
    fireEvent.changeText(await screen.findByLabelText('السبب (اختياري)'), ' السعر عالي ');
    fireEvent.press(screen.getByLabelText('تأكيد'));
    expect(await screen.findByText('اترفض العرض')).toBeTruthy();
    // The spaces around the typed reason are gone.
    expect(portal.decideOffer).toHaveBeenCalledWith({ code: 'REQ-77', offerId: 'B-2', ok: false, note: 'السعر عالي', price: 9100 });
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });
});
