/*
 * Tests the supplier's list of price requests and the reply sheet it opens, with a fake portal in
 * place of the backend. `renderQuotes` builds the home from JSON and returns the portal and a
 * `reload` mock; `openReply` taps a route title and returns queries limited to the sheet. The
 * first group checks what the cards say, which can be opened, and how they are filtered and
 * ordered. The second follows a reply from the typed text to the call on the portal, including
 * refusals, slow answers and leaving midway.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import type { JsonMap } from '../../../api/errors';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { CLOSE_LABEL } from '../../../ui/overlay';
import { portalHomeFromJson, type PortalHome, type PortalService, type QuoteReply } from '../../index';
import { SupplierQuotesScreen } from '../SupplierQuotesScreen';

const PRICE = 'سعرك (ج.م)';
const TRUCKS = 'عدد العربيات اللي تقدر توفّرها';
const SEND_PRICE = 'ابعت سعري';
const DECLINE = 'اعتذر عن الطلب';
const CONFIRM = 'تأكيد';

/** An open request for a price with a target, unanswered. */
const OPEN: JsonMap = {
  code: 'Q-0102',
  state: 'مستني ردّك',
  open: true,
  deadline: '2025-06-03 14:00',
  from_place: 'العاشر من رمضان',
  to_place: 'الإسكندرية',
  cargo: 'أسمنت',
  tons: 30,
  trucks_needed: 2,
  target: 15000,
};

const LEAVE = 'سيب الشاشة';

/** The list, with a way to take it off the screen while the overlay host stays. */
function Host({ home, reload }: { home: PortalHome; reload: () => Promise<void> }) {
  // Taking the list away unmounts the screen while an open sheet stays, because the sheet is drawn
  // by the overlay host and not inside the list.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <SupplierQuotesScreen home={home} reload={reload} /> : null}
      <Text onPress={() => setShown(false)}>{LEAVE}</Text>
    </>
  );
}

function renderQuotes(quotes: JsonMap[], portal: jest.Mocked<PortalService> = fakePortal()) {
  const home = portalHomeFromJson({ quotes });
  // The mock resolves without changing `home`, so the cards stay as they were and a test can open
  // the same quote twice.
  const reload = jest.fn(async () => undefined);
  renderApp({ services: { portal }, content: <Host home={home} reload={reload} /> });
  return { portal, reload };
}

/** The route titles of the cards, top to bottom. */
function routes(): string[] {
  // The arrow between two spaces occurs in the route titles, which makes it enough to pick them
  // out.
  return screen.queryAllByText(/ ← /).map((t) => String(t.props.children));
}

async function openReply(route = 'العاشر من رمضان ← الإسكندرية') {
  // The search is bound to the sheet because the card behind it can carry the same texts.
  fireEvent.press(screen.getByText(route));
  return within(await screen.findByTestId('quote-reply'));
}

describe('the quotes list', () => {
  // The first row rounds 14,500.4 to 14,500 for display. The second leaves out cargo, target and
  // price, and shows one truck although the JSON gives no number.
  it.each([
    [
      'every part',
      { ...OPEN, price: 14500.4 },
      'مستني ردّك · أسمنت · 30.0 طن · 2 عربية · السعر المعروض 15,000 ج.م · سعرك 14,500 ج.م',
    ],
    ['only what is given', { code: 'Q-1', state: 'اتقفل', from_place: 'أ', to_place: 'ب', tons: 12.5 }, 'اتقفل · 12.5 طن · 1 عربية'],
  ])('writes the subtitle of a quote with %s', (_name, quote, subtitle) => {
    renderQuotes([quote]);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('says there is nothing when the home has no quotes, and only then', () => {
    renderQuotes([]);
    expect(screen.getByText('مفيش طلبات أسعار دلوقتي')).toBeTruthy();
    expect(screen.getByText('أول ما قالفو تبعتلك طلب هيوصلك إشعار.')).toBeTruthy();
    // The first tree has to go before the second is rendered, or the check below could see the old
    // notice.
    screen.unmount();
    renderQuotes([OPEN]);
    expect(screen.queryByText('مفيش طلبات أسعار دلوقتي')).toBeNull();
  });

  it('opens only a quote that takes a reply or may be withdrawn, and reloads after its flow', async () => {
    // Three cases: closed, closed but still withdrawable, and open. The last two react to a tap,
    // and only the open one has a chevron.
    const { reload } = renderQuotes([
      { code: 'Q-1', open: false, from_place: 'مقفول', to_place: 'ب' },
      { code: 'Q-2', open: false, can_withdraw: true, from_place: 'مقبول', to_place: 'ب' },
      { code: 'Q-3', open: true, from_place: 'مفتوح', to_place: 'ب' },
    ]);
    // The chevron marks the quotes still taking replies.
    expect(screen.getAllByTestId('quote-chevron')).toHaveLength(1);

    fireEvent.press(screen.getByText('مقفول ← ب'));
    expect(screen.queryByTestId('quote-reply')).toBeNull();

    // Each sheet has to be gone before the next card is tapped, since it covers the list.
    for (const route of ['مقبول ← ب', 'مفتوح ← ب']) {
      await openReply(route);
      fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
      await waitFor(() => expect(screen.queryByTestId('quote-reply')).toBeNull());
    }
    // Two flows were ended and the dead card started none, so the count is exactly two.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  });

  // Codes, deadlines and list order all differ, so each sort gives its own sequence. Q-2 is both
  // priced and closed, and Q-3 has no deadline.
  const LIST: JsonMap[] = [
    { code: 'Q-1', open: true, deadline: '2025-06-09', from_place: 'بدون رد', to_place: 'أ', cargo: 'حديد' },
    { code: 'Q-3', open: true, price: 900, from_place: 'اتسعّر', to_place: 'أ', cargo: 'أسمنت' },
    { code: 'Q-2', open: false, price: 800, deadline: '2025-06-01', from_place: 'مقفول', to_place: 'أ', cargo: 'رمل' },
  ];

  // The closed quote with a price appears under the second chip and under the third.
  it.each([
    ['مطلوب ردّك', ['بدون رد ← أ']],
    ['اتبعت', ['اتسعّر ← أ', 'مقفول ← أ']],
    ['اتقفل', ['مقفول ← أ']],
  ])('the chip "%s" keeps its quotes', (chip, shown) => {
    renderQuotes(LIST);
    fireEvent.press(screen.getByText(chip));
    expect(routes()).toEqual(shown);
    // The bar counts the kept quotes against all three, not against an earlier result.
    expect(screen.getByText(`${shown.length} من 3`)).toBeTruthy();
  });

  it('finds a quote by its cargo, and sorts the newest code first or the nearest deadline first', async () => {
    renderQuotes(LIST);
    // By code from the highest down: Q-3, Q-2, Q-1.
    expect(routes()).toEqual(['اتسعّر ← أ', 'مقفول ← أ', 'بدون رد ← أ']);

    // Typed without the hamza, the word still finds the cargo that is written with it.
    fireEvent.changeText(screen.getByLabelText('دوّر بالمكان أو البضاعة'), 'اسمنت');
    expect(routes()).toEqual(['اتسعّر ← أ']);
    fireEvent.press(screen.getByText('مسح البحث والفلاتر'));

    fireEvent.press(screen.getByLabelText('فلترة وترتيب'));
    fireEvent.press(await screen.findByLabelText('الأقرب انتهاءً'));
    // A quote without a deadline comes after every dated one.
    expect(routes()).toEqual(['مقفول ← أ', 'بدون رد ← أ', 'اتسعّر ← أ']);
  });
});

describe('the reply sheet', () => {
  // A stored 1499.6 fills the field as 1500, and a stored 0 trucks is raised to 1. Without a
  // stored basis the per-trip one is selected.
  it.each([
    ['its own price rounded, at least one truck and its basis', { price: 1499.6, trucks: 0, basis: 'للطن' }, ['1500', '1', 'للطن']],
    ['an empty price and the per-trip basis', { trucks: 4 }, ['', '4', 'للنقلة']],
  ])('opens with %s', async (_name, reply, [price, trucks, basis]) => {
    renderQuotes([{ ...OPEN, ...reply }]);
    const sheet = await openReply();
    expect(sheet.getByLabelText(PRICE).props.value).toBe(price);
    expect(sheet.getByLabelText(TRUCKS).props.value).toBe(trucks);
    expect(sheet.getByRole('radio', { name: basis })).toBeChecked();
  });

  it('shows the quote, its terms and note, and the target only when there is one', async () => {
    // The second quote sets target and deadline to null and replaces the route, so its card can be
    // told from the first.
    renderQuotes([
      { ...OPEN, det: { terms: 'الجمعة إجازة' }, note_out: 'التحميل الصبح بدري' },
      { ...OPEN, code: 'Q-2', target: null, deadline: null, from_place: 'بنها', to_place: 'طنطا' },
    ]);
    let sheet = await openReply();
    // The space between date and time is a no-break one, and the whole deadline is isolated as
    // left-to-right text.
    expect(sheet.getByText('أسمنت · 30.0 طن · 2 عربية · آخر ميعاد \u20662025-\u206006-\u206003\u00A014:00\u2069')).toBeTruthy();
    expect(sheet.getByText('العطلات: الجمعة إجازة')).toBeTruthy();
    expect(sheet.getByText('التحميل الصبح بدري')).toBeTruthy();
    expect(sheet.getByText('موافق على 15,000 ج.م')).toBeTruthy();
    expect(sheet.getByText('أو ابعت سعرك:')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    // Both sheets share one test id, so the first must be gone before the second is looked up.
    await waitFor(() => expect(screen.queryByTestId('quote-reply')).toBeNull());

    sheet = await openReply('بنها ← طنطا');
    // Without a deadline the line ends after the trucks.
    expect(sheet.getByText('أسمنت · 30.0 طن · 2 عربية')).toBeTruthy();
    expect(sheet.queryByText(/موافق على/)).toBeNull();
    expect(sheet.queryByText('أو ابعت سعرك:')).toBeNull();
    expect(sheet.queryByText(/العطلات/)).toBeNull();
  });

  // Each row holds a name, what is typed, the button to press, the reply expected at the portal
  // and the message shown afterwards. Accepting the target sends no price or basis. Arabic digits
  // become numbers, an empty truck field counts as 1, while a typed 0 stays 0.
  const replies: [string, { price?: string; basis?: string; trucks: string }, string, QuoteReply, string][] = [
    ['accepting the target', { trucks: '٣' }, 'موافق على 15,000 ج.م', { acceptTarget: true, trucks: 3 }, 'اتبعت موافقتك'],
    ['a price per ton in Arabic digits', { price: '١٢٠٠', basis: 'للطن', trucks: '' }, SEND_PRICE, { price: 1200, basis: 'للطن', trucks: 1 }, 'اتبعت سعرك'],
    ['a price with zero trucks', { price: '950.5', trucks: '0' }, SEND_PRICE, { price: 950.5, basis: 'للنقلة', trucks: 0 }, 'اتبعت سعرك'],
  ];
  it.each(replies)('sends %s from the sheet', async (_name, typed, button, reply, done) => {
    const { portal, reload } = renderQuotes([OPEN]);
    const sheet = await openReply();
    // An untouched field is skipped and not cleared, so the sheet's own starting values are tested
    // as well.
    if (typed.price !== undefined) fireEvent.changeText(sheet.getByLabelText(PRICE), typed.price);
    if (typed.basis !== undefined) fireEvent.press(sheet.getByRole('radio', { name: typed.basis }));
    fireEvent.changeText(sheet.getByLabelText(TRUCKS), typed.trucks);
    fireEvent.press(sheet.getByText(button));
    expect(await screen.findByText(done)).toBeTruthy();
    expect(portal.replyQuote).toHaveBeenCalledTimes(1);
    expect(portal.replyQuote).toHaveBeenCalledWith('Q-0102', reply);
    // The sheet closes after a reply that went through, and the list reloads once.
    await waitFor(() => expect(screen.queryByTestId('quote-reply')).toBeNull());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Zero, nothing, a negative number and a word: none of them is a price above zero, so none may
  // reach the portal.
  it.each(['0', '', '-5', 'مية'])('says "اكتب سعرك" beside the price field for %p and sends nothing', async (typed) => {
    const { portal } = renderQuotes([OPEN]);
    const sheet = await openReply();
    fireEvent.changeText(sheet.getByLabelText(PRICE), typed);
    fireEvent.press(sheet.getByText(SEND_PRICE));
    expect(sheet.getByText('اكتب سعرك')).toBeTruthy();
    expect(portal.replyQuote).not.toHaveBeenCalled();
    fireEvent.changeText(sheet.getByLabelText(PRICE), '1300');
    // The message goes as soon as the field changes, before the next press.
    expect(sheet.queryByText('اكتب سعرك')).toBeNull();
    fireEvent.press(sheet.getByText(SEND_PRICE));
    // No truck number was typed, so the sheet's starting value of 1 is sent, not the 2 trucks the
    // request needs.
    await waitFor(() => expect(portal.replyQuote).toHaveBeenCalledWith('Q-0102', { price: 1300, basis: 'للنقلة', trucks: 1 }));
  });

  it('keeps the typed price when the backend refuses, and sends it again', async () => {
    const portal = fakePortal();
    // Only the first call is refused; the second falls back to the fake's normal answer.
    portal.replyQuote.mockRejectedValueOnce(new ApiException('الطلب ده اتقفل خلاص', 409, {}));
    const { reload } = renderQuotes([OPEN], portal);
    const sheet = await openReply();
    fireEvent.changeText(sheet.getByLabelText(PRICE), '1300');
    fireEvent.changeText(sheet.getByLabelText(TRUCKS), '2');
    fireEvent.press(sheet.getByText(SEND_PRICE));
    // The bar stands above the open sheet, which hides everything behind it from the test's queries.
    expect(await screen.findByText('الطلب ده اتقفل خلاص', { includeHiddenElements: true })).toBeTruthy();
    // The sheet stays open with both fields as typed, so the supplier can send again without
    // retyping.
    expect(screen.getByLabelText(PRICE).props.value).toBe('1300');
    expect(screen.getByLabelText(TRUCKS).props.value).toBe('2');
    // The reload belongs to the end of the flow, and a refused reply does not end it.
    expect(reload).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(SEND_PRICE));
    expect(await screen.findByText('اتبعت سعرك')).toBeTruthy();
    expect(portal.replyQuote).toHaveBeenCalledTimes(2);
    expect(portal.replyQuote).toHaveBeenLastCalledWith('Q-0102', { price: 1300, basis: 'للنقلة', trucks: 2 });
  });

  it('sends one reply while the backend is slow, and holds every control meanwhile', async () => {
    let answer: () => void = () => undefined;
    // The reply stays pending until `answer` is called, which keeps the sheet busy while the other
    // buttons are tried.
    const portal = fakePortal({ replyQuote: jest.fn(() => new Promise<void>((resolve) => (answer = resolve))) });
    renderQuotes([OPEN], portal);
    const sheet = await openReply();
    fireEvent.changeText(sheet.getByLabelText(PRICE), '1300');
    fireEvent.press(sheet.getByText(SEND_PRICE));
    // The busy label must be there first; pressing earlier would not test the locked state.
    expect(await sheet.findByLabelText('لحظة…')).toBeTruthy();
    fireEvent.press(sheet.getByLabelText(SEND_PRICE));
    // Accepting the target is a second way to send a reply, so it has to be locked along with the
    // price button.
    fireEvent.press(sheet.getByLabelText('موافق على 15,000 ج.م'));
    expect(portal.replyQuote).toHaveBeenCalledTimes(1);
    expect(sheet.getByLabelText(SEND_PRICE)).toBeDisabled();
    expect(sheet.getByText(DECLINE)).toBeDisabled();

    answer();
    expect(await screen.findByText('اتبعت سعرك')).toBeTruthy();
    // The blocked presses must not be sent late, once the first reply is through.
    expect(portal.replyQuote).toHaveBeenCalledTimes(1);
  });

  // A reason of three spaces becomes an empty note, and declining is still allowed with it.
  it.each([
    ['without a reason', '   ', ''],
    ['with the trimmed reason', '  مفيش عربيات فاضية  ', 'مفيش عربيات فاضية'],
  ])('declines %s', async (_name, typed, note) => {
    const { portal, reload } = renderQuotes([OPEN]);
    const sheet = await openReply();
    fireEvent.press(sheet.getByText(DECLINE));
    fireEvent.changeText(await screen.findByLabelText('السبب (اختياري)'), typed);
    expect(screen.getByText('الاعتذار عن الطلب')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(CONFIRM));
    expect(await screen.findByText('اتبعت اعتذارك')).toBeTruthy();
    expect(portal.replyQuote).toHaveBeenCalledWith('Q-0102', { decline: true, note });
    // Confirming the reason ends the whole flow, so one reload follows.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('withdraws an accepted reply only with a reason', async () => {
    // A closed quote that may be withdrawn gets a sheet without price field, target button or
    // decline button.
    const { portal, reload } = renderQuotes([{ ...OPEN, open: false, can_withdraw: true, price: 14000 }]);
    const sheet = await openReply();
    expect(sheet.getByText('عرضك اتقبل. لسه تقدر تعتذر في المهلة.')).toBeTruthy();
    expect(sheet.queryByLabelText(PRICE)).toBeNull();
    expect(sheet.queryByText(/موافق على/)).toBeNull();
    expect(sheet.queryByText(DECLINE)).toBeNull();
    fireEvent.press(sheet.getByText('اعتذر عن العرض'));

    expect(await screen.findByText('الاعتذار عن عرض مقبول')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('السبب'), '  ');
    // Here the reason is required, and spaces alone do not count as one. This differs from
    // declining an open request, where it may stay empty.
    expect(screen.getByLabelText(CONFIRM)).toBeDisabled();
    fireEvent.press(screen.getByLabelText(CONFIRM));
    expect(portal.withdrawQuote).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('السبب'), ' العربية عطلت ');
    fireEvent.press(screen.getByLabelText(CONFIRM));
    expect(await screen.findByText('اتبعت اعتذارك لفريق قالفو')).toBeTruthy();
    // Withdrawing has its own call on the portal, and the reason arrives trimmed.
    expect(portal.withdrawQuote).toHaveBeenCalledWith('Q-0102', 'العربية عطلت');
    expect(portal.replyQuote).not.toHaveBeenCalled();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('sends nothing when the sheet or the reason is left, and still reloads', async () => {
    const { portal, reload } = renderQuotes([OPEN]);
    let sheet = await openReply();
    fireEvent.changeText(sheet.getByLabelText(PRICE), '1300');
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    // Closing the sheet drops the typed price and still reloads, as the list cannot tell how the
    // flow ended.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));

    sheet = await openReply();
    fireEvent.press(sheet.getByText(DECLINE));
    fireEvent.press(await screen.findByText('رجوع'));
    // Leaving the reason question ends the flow as well, without a return to the sheet, hence the
    // second reload.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
    expect(portal.replyQuote).not.toHaveBeenCalled();
    expect(portal.withdrawQuote).not.toHaveBeenCalled();
  });

  it('sends nothing once the list is gone', async () => {
    const { portal } = renderQuotes([OPEN]);
    const sheet = await openReply();
    // The sheet is still open and can be pressed, although the screen that started its flow is
    // unmounted.
    fireEvent.press(screen.getByText(LEAVE));
    fireEvent.press(sheet.getByText('موافق على 15,000 ج.م'));
    // The press closes the sheet all the same. Waiting for that first gives a wrongly sent reply
    // the time to show up in the check below.
    await waitFor(() => expect(screen.queryByTestId('quote-reply')).toBeNull());
    expect(portal.replyQuote).not.toHaveBeenCalled();
  });
});
