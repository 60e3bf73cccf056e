/*
 * Drives the create-order page inside the rendered app, with mocked order and truck-type services,
 * and checks both what the user sees and which draft reaches the repository. A test starts with
 * openForm, which presses a button on a bare home, waits for the form, and hands back the two
 * mocks together with the list where the page's outcome lands. From there the small helpers type,
 * pick and send by the Arabic labels on screen, so a changed label breaks the tests that use it.
 * The first suite stays on the form: its cards, pickers, parcels and problem list. The second
 * follows a send through confirmation, refusal, leaving the page and a double tap.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { UserAccount } from '../../accounts';
import { ApiException } from '../../api/errors';
import { fakeOrders, renderApp } from '../../testing/renderApp';
import { isolateLtr } from '../../ui/CodeText';
import { CLOSE_LABEL } from '../../ui/overlay';
import { openCreateOrder, type OrderDraft, type OrderRepository, type OrderSummary } from '..';

/**
 * The id returns in the sending suite, where it must be the first argument of create.
 */
const AGENT = new UserAccount({ id: 'a-51', username: '01512345678', name: 'كريم', roles: [['agent', 'active'], ['agentClient', 'active']] });
const TYPES = ['تريلا مقفولة', 'قلاب', 'مبردة'];

/** Opens the page from a button of the home, as the panel does, and keeps what it hands back. */
async function openForm(orders: Partial<OrderRepository> = {}, truckTypes: () => Promise<string[]> = async () => TYPES) {
  // Stays empty while the page is open and gets one entry when openCreateOrder settles: the
  // order's summary after a send, undefined when the page was left. An empty list and a list
  // holding undefined therefore mean different things.
  const results: (OrderSummary | undefined)[] = [];
  const repo = fakeOrders(orders);
  // Wrapped in a mock so that a test can count the loads, as the pull-to-refresh one does.
  const catalog = { truckTypes: jest.fn(truckTypes) };
  renderApp({
    account: AGENT,
    services: { orders: repo, catalog },
    home: () => <Button onPress={async () => results.push(await openCreateOrder())}>افتح</Button>,
  });
  fireEvent.press(await screen.findByText('افتح'));
  // This card title is the sign that the form is open; the sending suite takes its absence as the
  // sign that the page has closed.
  await screen.findByText('التوقيت والنطاق');
  return { repo, catalog, results };
}

/**
 * The getBy queries throw unless exactly one element matches, so these helpers also fail a test
 * when a field, choice or button is missing or doubled.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * The button's name ends with the chosen scope and kind in brackets, so only its fixed beginning
 * is matched.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: /^إرسال الطلب/ }));

/** What every valid order needs; the tons typed in Arabic-Indic digits. */
async function fillValid() {
  type('مكان التحميل', 'العاشر من رمضان');
  type('مكان التسليم', 'الإسكندرية');
  type('نوع البضاعة', 'حديد');
  type('الحمولة بالطن (للعربية الواحدة)', '٢٥');
  // The truck types come from an async catalog, so the choice has to be waited for before it can
  // be pressed.
  await screen.findByRole('radio', { name: 'قلاب' });
  pick('قلاب');
}

/**
 * Takes the second argument of the first call, the draft that follows the account id. It throws
 * when create has not been called, so use it only after a send.
 */
const sentDraft = (repo: jest.Mocked<OrderRepository>): OrderDraft => repo.create.mock.calls[0][1];

/**
 * Opens the editor, types the given fields and presses save. A field left out keeps the editor's
 * starting value; the count, for one, starts at 1. It does not wait for the new card, because the
 * refused parcels go through here too; the caller waits for the card or the message it expects.
 */
async function addParcel(fields: Record<string, string>) {
  fireEvent.press(screen.getByRole('button', { name: 'ضيف طرد' }));
  await screen.findByText('طرد جديد');
  for (const [label, text] of Object.entries(fields)) type(label, text);
  // The sheet hands the parcel over after the press: let that land inside the test's act.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حفظ الطرد' })));
}

describe('create-order form', () => {
  // The pickers are a part of their own that the form loads on first use; reading it here keeps
  // its load (0.1 s idle, 0.4 s on a busy machine) out of the waits for the picker below.
  beforeAll(() => import('../SchedulePicker'));

  it('offers the choices of each card, the booking button and the truck count of a bulk order', async () => {
    await openForm();
    expect(screen.getByRole('radio', { name: 'أقرب عربية متاحة', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'محلي', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'شحنة واحدة', checked: true })).toBeTruthy();
    // Waited for, unlike the choices above, because the truck types arrive after the form has been
    // drawn.
    expect(await screen.findByRole('radio', { name: 'مبردة', checked: false })).toBeTruthy();
    expect(screen.queryByText('اختار ميعاد التحميل')).toBeNull();
    expect(screen.queryByText('عدد العربيات')).toBeNull();
    expect(screen.getByRole('button', { name: 'إرسال الطلب (محلي · شحنة واحدة)' })).toBeTruthy();

    pick('حجز في ميعاد محدد');
    expect(screen.getByText('اختار ميعاد التحميل')).toBeTruthy();

    // Several trucks together means at least two, so the count starts at 2 with the minus button
    // disabled. One step up to 3 enables it, and the step back returns to 2.
    pick('كذا عربية مع بعض');
    expect(screen.getByTestId('trucks-count')).toHaveTextContent('2');
    expect(screen.getByRole('button', { name: 'عربية أقل' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'عربية زيادة' }));
    expect(screen.getByTestId('trucks-count')).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'عربية أقل' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'عربية أقل' }));
    expect(screen.getByTestId('trucks-count')).toHaveTextContent('2');

    pick('دولي');
    // The name of the send button follows both choices, here international and several trucks.
    expect(screen.getByRole('button', { name: 'إرسال الطلب (دولي · كذا عربية مع بعض)' })).toBeTruthy();
    // Customs are asked for only across a border, on the client until chosen.
    const customs = screen.getByLabelText('التخليص الجمركي ورسوم المنفذ');
    expect(within(customs).getByRole('radio', { name: 'على العميل', checked: true })).toBeTruthy();
    pick('محلي');
    // Going back to a local order takes the customs question off the form again.
    expect(screen.queryByText('التخليص الجمركي ورسوم المنفذ')).toBeNull();

    // The return fields and the agreed detention price appear with their switches.
    expect(screen.queryByLabelText('تحميل الراجعة من')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'عندك حمولة رجوع لنفس العربية؟' }));
    expect(screen.getByLabelText('تحميل الراجعة من')).toBeTruthy();
    expect(screen.getByText('لو مفيش اتفاق، أيام الانتظار الزيادة في التحميل أو التعتيق بتتحسب حسب الشروط والأحكام')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'اتفقنا على سعر العطلة' }));
    expect(screen.getByText('اكتب سعر اليوم المتفق عليه')).toBeTruthy();
    // The agreed price opens with 2000 filled in, the same default that a new OrderDraft carries
    // in its terms.
    expect(screen.getByLabelText('سعر يوم العطلة (ج.م)')).toHaveDisplayValue('2000');
  });

  it('books a day, then a time starting at 08:00; cancelling either picker keeps what was chosen', async () => {
    await openForm();
    pick('حجز في ميعاد محدد');
    const today = new Date();
    // Months count from 0, hence the + 1: the tenth of May reads 10/5. No day is touched in the
    // picker below, so this text holds only as long as the picker opens on today and the time
    // dialog on 8:00.
    const chosen = `${today.getDate()}/${today.getMonth() + 1} الساعة 8:00`;

    fireEvent.press(screen.getByText('اختار ميعاد التحميل'));
    // The picker's first drawing in a file takes 0.4 s on an idle machine.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save', {}, { timeout: 5000 }));
    // Saving the day leads on to the time dialog; confirming that one puts the booking on the
    // card.
    expect(await screen.findByText('ساعة التحميل')).toBeTruthy();
    fireEvent.press(screen.getByText('تمام'));
    expect(await screen.findByText(chosen)).toBeTruthy();

    // Cancelled at the day, then at the time: the booking stays.
    fireEvent.press(screen.getByText(chosen));
    fireEvent.press(await screen.findByLabelText('اقفل'));
    // The closed picker must be gone before the next one opens, or the search for the save button
    // further down could find the old one.
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    fireEvent.press(screen.getByText(chosen));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    fireEvent.press(await screen.findByText('إلغاء'));
    await waitFor(() => expect(screen.queryByText('ساعة التحميل')).toBeNull());
    expect(screen.getByText(chosen)).toBeTruthy();
  });

  it('offers in the year list only the years a booking can fall in', async () => {
    await openForm();
    pick('حجز في ميعاد محدد');
    fireEvent.press(screen.getByText('اختار ميعاد التحميل'));
    await screen.findByTestId('react-native-paper-dates-save', {}, { timeout: 5000 });
    const today = new Date();
    // The Date constructor carries surplus days over into later months and years, so this is today
    // plus 120 days: 10 October 2025 gives 7 February 2026.
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 120);
    // A year in the list is recognised by a label of exactly four digits.
    const years = screen.getAllByLabelText(/^\d{4}$/).map((y) => Number(y.props.accessibilityLabel));
    // Leaves one year when both ends fall in the same one, and two when the 120 days cross New
    // Year.
    const expected = [today.getFullYear(), last.getFullYear()].filter((y, i, all) => all.indexOf(y) === i);
    // The set folds years that were found more than once. The plain sort compares text, which for
    // four-digit years gives the same order as comparing numbers.
    expect([...new Set(years)].sort()).toEqual(expected);
  });

  it('lets only digits and the point into a number field', async () => {
    await openForm();
    // The space, the letters and the minus are dropped, while the Arabic-Indic ٥ stays as typed:
    // the field filters its text but does not convert it.
    type('الحمولة بالطن (للعربية الواحدة)', '2٥.5 طن-');
    expect(screen.getByLabelText('الحمولة بالطن (للعربية الواحدة)')).toHaveDisplayValue('2٥.5');
  });

  it('shows the parcels with their totals and the guide price from the parcel and return prices', async () => {
    await openForm();
    expect(screen.getByText('السعر هيوصلك بعد المراجعة')).toBeTruthy();
    await addParcel({ 'وصف الطرد': 'بالتات سيراميك', 'الطول (م)': '1.2', 'العرض (م)': '1', 'الارتفاع (م)': '0.8', 'الوزن الكلي (طن)': '2', العدد: '4', 'سعرك المبدئي للطرد (ج.م)': '12500' });
    await screen.findByText('طرد 1: بالتات سيراميك');
    // The volume counts the pieces: 1.2 × 1 × 0.8 is 0.96 m³, times 4 gives 3.84. Weight and price
    // are typed for the whole line, so the 2 tonnes and the 12,500 are not multiplied.
    expect(screen.getByText('1.20×1×0.80 م · 4 قطعة · 2 طن · 3.84 م³')).toBeTruthy();
    expect(screen.getByText('12,500 ج.م')).toBeTruthy();
    // No count is given, so it stays 1, and the price in Arabic-Indic digits has to be read as
    // 500.
    await addParcel({ 'وصف الطرد': 'كراتين', 'الطول (م)': '1', 'العرض (م)': '1', 'الارتفاع (م)': '1', 'الوزن الكلي (طن)': '0.5', 'سعرك المبدئي للطرد (ج.م)': '٥٠٠' });
    await screen.findByText('طرد 2: كراتين');
    expect(screen.getByText('تفاصيل الطرود (اختياري) · 2')).toBeTruthy();
    // The sums over both lines: 2 + 0.5 tonnes and 3.84 + 1 m³. The guide price below is 12,500 +
    // 500.
    expect(screen.getByText('الإجمالي: 2.50 طن · 4.84 م³')).toBeTruthy();
    expect(screen.getByText('سعر استرشادي: 13,000 ج.م')).toBeTruthy();

    fireEvent.press(screen.getByRole('switch', { name: 'عندك حمولة رجوع لنفس العربية؟' }));
    type('سعرك للراجعة (ج.م)', '1500');
    // The return price is added to the parcels' prices: 13,000 + 1,500.
    expect(screen.getByText('سعر استرشادي: 14,500 ج.م')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'حذف طرد 1: بالتات سيراميك' }));
    expect(screen.queryByText('طرد 1: بالتات سيراميك')).toBeNull();
    // Numbers follow the position in the list, so the second parcel becomes number 1 once the
    // first is gone. What remains of the price is 500 + 1,500.
    expect(screen.getByText('طرد 1: كراتين')).toBeTruthy();
    expect(screen.getByText('سعر استرشادي: 2,000 ج.م')).toBeTruthy();
  });

  it('edits a parcel in place, and leaving the editor changes nothing', async () => {
    await openForm();
    await addParcel({ 'وصف الطرد': 'ماكينة', 'الطول (م)': '2', 'العرض (م)': '1.5', 'الارتفاع (م)': '1', 'الوزن الكلي (طن)': '3' });
    fireEvent.press(await screen.findByRole('button', { name: 'طرد 1: ماكينة' }));
    await screen.findByText('تعديل الطرد');
    expect(screen.getByLabelText('العرض (م)')).toHaveDisplayValue('1.5');
    expect(screen.getByLabelText('العدد')).toHaveDisplayValue('1');
    // Typed but never saved: after the close below, the card must still carry the old name.
    type('وصف الطرد', 'ماكينة تعبئة');
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    await waitFor(() => expect(screen.queryByTestId('parcel-editor')).toBeNull());
    expect(screen.getByText('طرد 1: ماكينة')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'طرد 1: ماكينة' }));
    type('وصف الطرد', 'ماكينة تعبئة');
    type('العدد', '2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'حفظ الطرد' })));
    expect(await screen.findByText('طرد 1: ماكينة تعبئة')).toBeTruthy();
    // 2 × 1.5 × 1 is 3 m³, doubled by the two pieces to 6, while the weight stays at 3 tonnes
    // because it belongs to the line.
    expect(screen.getByText('2×1.50×1 م · 2 قطعة · 3 طن · 6 م³')).toBeTruthy();
    // Saving an edit replaces the parcel; a second card would mean that it had been added instead.
    expect(screen.getAllByTestId('parcel-card')).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid parcel and names the message expected for it.
  // The height of 31 is typed in Arabic-Indic digits, so the limit has to hold for those as well.
  it.each<[string, Record<string, string>, string]>([
    ['no description', { 'وصف الطرد': '  ' }, 'اكتب وصف الطرد'],
    ['a length that is not a number', { 'الطول (م)': 'طويل' }, 'الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)'],
    ['31 metres high', { 'الارتفاع (م)': '٣١' }, 'الأبعاد لازم تكون أرقام موجبة ومعقولة (بالمتر)'],
    ['100.5 tonnes', { 'الوزن الكلي (طن)': '100.5' }, 'الوزن لازم يكون بين 0 و100 طن'],
    ['no pieces', { العدد: '' }, 'العدد لازم يكون 1 على الأقل'],
    ['a negative price', { 'سعرك المبدئي للطرد (ج.م)': '-5' }, 'السعر ما ينفعش يكون بالسالب'],
  ])('keeps the parcel editor open on %s', async (_name, change, message) => {
    await openForm();
    // The change is spread last, so that its value wins over the valid one under the same label.
    await addParcel({ 'وصف الطرد': 'كراتين', 'الطول (م)': '1', 'العرض (م)': '1', 'الارتفاع (م)': '1', 'الوزن الكلي (طن)': '1', ...change });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('parcel-editor')).toBeTruthy();
    // The count in the heading stays at 0: a refused parcel does not get into the draft.
    expect(screen.getByText('تفاصيل الطرود (اختياري) · 0')).toBeTruthy();
  });

  it('lists every problem of an empty form in a sheet and sends nothing', async () => {
    const { repo } = await openForm();
    send();
    const sheet = await screen.findByTestId('order-problems');
    expect(within(sheet).getByText('ناقص كام حاجة قبل الإرسال')).toBeTruthy();
    // The whole list is compared, order included. It is the same five messages that
    // OrderDraft.validate gives for a new draft.
    expect(within(sheet).getAllByTestId('order-problem').map((t) => t.props.children)).toEqual([
      'اكتب مكان التحميل',
      'اكتب مكان التسليم',
      'اختار نوع العربية',
      'اكتب الحمولة بالطن',
      'اكتب نوع البضاعة',
    ]);
    expect(repo.create).not.toHaveBeenCalled();
  });

  it('shows a failed truck-type list in its card and loads it again on a pull', async () => {
    // Read afresh at each load, so flipping it lets the next load succeed within the same open
    // form.
    let fail = true;
    const { catalog } = await openForm({}, async () => {
      if (fail) throw new ApiException('الخدمة مش متاحة دلوقتي', 503);
      return TYPES;
    });
    expect(await screen.findByText('ما قدرناش نجيب أنواع العربيات. اسحب الصفحة لتحت وجرّب تاني.')).toBeTruthy();
    fail = false;
    // Calls the refresh handler directly in place of a pull gesture; the async act lets the reload
    // finish before the screen is searched.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByRole('radio', { name: 'تريلا مقفولة' })).toBeTruthy();
    expect(screen.queryByText(/ما قدرناش/)).toBeNull();
    // One failed load on opening and one on the pull, with no further attempt in between.
    expect(catalog.truckTypes).toHaveBeenCalledTimes(2);
  });
});

describe('sending an order', () => {
  it('sends the synchronised draft under the account, confirms it and hands the order back', async () => {
    // Answers with the very draft it was given, so that the order handed back at the end can be
    // compared with what was sent.
    const { repo, results } = await openForm({
      create: jest.fn(async (_id: string, draft: OrderDraft) => ({ code: 'RQ-2207', draft, status: 'underReview' as const, state: 'بانتظار موافقة الشركة' })),
    });
    await fillValid();
    pick('كذا عربية مع بعض');
    // Choosing several trucks has raised the count to 2, and this press makes it 3, the number
    // expected in the draft even though the kind goes back to single.
    fireEvent.press(screen.getByRole('button', { name: 'عربية زيادة' }));
    // Back to one shipment: the count row goes, the count stays.
    pick('شحنة واحدة');
    pick('دولي');
    fireEvent.press(screen.getByRole('switch', { name: 'اتفقنا على سعر العطلة' }));
    // Made up of characters that a number field lets in, yet not a number, so the draft has to
    // fall back on 2000.
    type('سعر يوم العطلة (ج.م)', '1..5');
    type('تصاريح مطلوبة (ميناء، مصنع ...)', 'تصريح ميناء');
    // Searched within its own group, so that a choice of the same name under another term cannot
    // be pressed by mistake.
    fireEvent.press(within(screen.getByLabelText('التحميل والتعتيق والتفريغ')).getByRole('radio', { name: 'على الناقل' }));
    fireEvent.press(screen.getByRole('switch', { name: 'عندك حمولة رجوع لنفس العربية؟' }));
    type('تحميل الراجعة من', 'الإسكندرية');
    type('تسليم الراجعة في', 'العاشر من رمضان');
    // Both digit sets in one number, to be read as 10.5.
    type('الوزن (طن)', '١٠.5');
    // Nothing usable as a price: the draft must carry 0 and the send must still go through.
    type('سعرك للراجعة (ج.م)', 'x');
    send();

    await screen.findByText('اتبعت طلبك');
    expect(repo.create).toHaveBeenCalledTimes(1);
    expect(repo.create.mock.calls[0][0]).toBe('a-51');
    const d = sentDraft(repo);
    expect(d).toMatchObject({
      pickup: 'العاشر من رمضان',
      dropoff: 'الإسكندرية',
      cargo: 'حديد',
      tons: 25,
      vehicleType: 'قلاب',
      kind: 'single',
      trucks: 3,
      scope: 'international',
      // Unparseable: the standard price; international without a choice: on the client.
      terms: { road: 'client', loading: 'carrier', permits: 'تصريح ميناء', customs: 'client', detentionAgreed: true, detentionPerDay: 2000 },
      returnLeg: { from: 'الإسكندرية', to: 'العاشر من رمضان', cargo: '', tons: 10.5, price: 0 },
    });
    expect(screen.getByTestId('order-code')).toHaveTextContent(isolateLtr('RQ-2207'));
    expect(screen.getByText('فريق التشغيل هيراجع الطلب، وبعدها هيوصلك عرض عربيات تختار منها.')).toBeTruthy();
    // The confirmation alone hands nothing back; the caller gets the order once the button below
    // is pressed.
    expect(results).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'تمام' }));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ code: 'RQ-2207', draft: d });
    expect(screen.queryByText('التوقيت والنطاق')).toBeNull();
  });

  it('gives nothing back when the page is left without sending', async () => {
    const { repo, results } = await openForm();
    await fillValid();
    fireEvent.press(screen.getByLabelText('رجوع'));
    // One entry holding undefined: the page did settle its promise, but without an order. An empty
    // list would not match.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(repo.create).not.toHaveBeenCalled();
  });

  it('keeps the whole draft on a refused send, with the message, and sends again', async () => {
    // The first call is refused and later ones succeed, because a once-answer is used up before
    // the standing implementation takes over.
    const create = jest
      .fn<ReturnType<OrderRepository['create']>, Parameters<OrderRepository['create']>>()
      .mockRejectedValueOnce(new ApiException('مش مسموح تطلب نقل دلوقتي', 403))
      .mockImplementation(async (_id, draft) => ({ code: 'RQ-9', draft, status: 'underReview', state: '' }));
    const { results } = await openForm({ create });
    await fillValid();
    await addParcel({ 'وصف الطرد': 'كراتين', 'الطول (م)': '1', 'العرض (م)': '1', 'الارتفاع (م)': '1', 'الوزن الكلي (طن)': '1' });
    await screen.findByText('طرد 1: كراتين');
    send();
    expect(await screen.findByText('مش مسموح تطلب نقل دلوقتي')).toBeTruthy();
    expect(screen.getByLabelText('مكان التحميل')).toHaveDisplayValue('العاشر من رمضان');
    // The text is still in the digits the user typed, not rewritten from the parsed number.
    expect(screen.getByLabelText('الحمولة بالطن (للعربية الواحدة)')).toHaveDisplayValue('٢٥');
    expect(screen.getByRole('radio', { name: 'قلاب', checked: true })).toBeTruthy();
    expect(screen.getByText('طرد 1: كراتين')).toBeTruthy();
    // The button is disabled while a send is running, so the second press has to wait until it can
    // be used again.
    await waitFor(() => expect(screen.getByRole('button', { name: /^إرسال الطلب/ })).toBeEnabled());

    send();
    fireEvent.press(await screen.findByRole('button', { name: 'تمام' }));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(create).toHaveBeenCalledTimes(2);
    expect(results[0]?.code).toBe('RQ-9');
  });

  it('sends once for a double tap and shows the busy button meanwhile', async () => {
    let finish: (s: OrderSummary) => void = () => undefined;
    const create = jest.fn((_id: string, draft: OrderDraft) => new Promise<OrderSummary>((resolve) => (finish = resolve)));
    await openForm({ create });
    await fillValid();
    send();
    // Pressed again while the first create is still pending, with no wait in between; the order
    // must not go out twice.
    send();
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /^إرسال الطلب/ })).toBeDisabled();
    expect(screen.getByLabelText('لحظة…')).toBeTruthy();
    // Ends the send inside act, so that the confirmation is drawn. sentDraft reads nothing but
    // create, which is why a bare object can pass for the repository.
    await act(async () => finish({ code: 'RQ-1', draft: sentDraft({ create } as unknown as jest.Mocked<OrderRepository>), status: 'underReview', state: '' }));
    expect(await screen.findByText('اتبعت طلبك')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
  });
});
