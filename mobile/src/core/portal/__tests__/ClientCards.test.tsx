/*
 * Renders the two client cards inside the real app shell and checks what they show and which flows
 * they open. A fake portal answers with a snapshot parsed from JSON, one loader hands that
 * snapshot and its reload to both cards, and the tests press rows found by role or label. Because
 * loading is asynchronous, a test first waits for something on a card before it presses or checks
 * that anything is absent. A second call to the fake's home is the proof that leaving a page or
 * sheet reloaded the data. The receipt text helper is also checked directly, without rendering.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { UserAccount } from '../../accounts';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakePortal, renderApp } from '../../testing/renderApp';
import { isolateLtr } from '../../ui';
import { CLOSE_LABEL } from '../../ui/overlay';
import { receiptLine } from '../ClientCards';
import { ClientDecisionsCard, ClientServiceCard, PortalLoader, portalHomeFromJson, type PortalService } from '..';

const OWNER = new UserAccount({ id: '1', username: '01112345678', name: 'حسن', roles: [['owner', 'active']] });

/**
 * The third parameter is in snake case so that the shorthand produces the JSON key of the wire
 * format.
 */
const offer = (id: number, price: number, can_choose: boolean) => ({ id, price, can_choose });

/**
 * In RQ-1 the lowest price, 8000, belongs to an offer that cannot be chosen. The card must
 * therefore say 2 offers from 9,500; counting or taking the minimum over all three would give 3
 * and 8,000. RQ-3 has a place left but no offers, so it needs no decision, yet it is the one that
 * can be cancelled.
 */
const REQUESTS = [
  {
    code: 'RQ-1',
    from_place: 'أسوان',
    to_place: 'القاهرة',
    state: 'مستني عروض',
    market: { left: 2, offers: [offer(1, 12000, true), offer(2, 9500, true), offer(3, 8000, false)] },
  },
  // Nothing left to take: never listed, though an offer could be chosen.
  { code: 'RQ-2', from_place: 'طنطا', to_place: 'دمياط', market: { left: 0, offers: [offer(4, 5000, true)] } },
  { code: 'RQ-3', from_place: 'السويس', to_place: 'بنها', state: 'جديد', market: { left: 1, offers: [] } },
];

/**
 * The two differ in can_decide, which alone decides whether a truck is listed for approval.
 */
const SHIPMENTS = [
  { code: 'SH-1', from_place: 'العاشر', to_place: 'الإسكندرية', plate: 'ق ط ع 1234', driver_name: 'سيد', can_decide: true },
  { code: 'SH-2', from_place: 'المنيا', to_place: 'أسيوط', plate: 'م ن 5', driver_name: 'علي', can_decide: false },
];

/**
 * RP-1 and RP-4 are open, but RP-4 is fourth and the card draws three. The open count of 2 must
 * come from the whole list, not from the rows drawn. The trip code is null in some and empty in
 * RP-3 because the two print differently.
 */
const REPORTS = [
  { code: 'RP-1', type: 'تأخير', status: 'مفتوح', shipment: 'SH-1', resolution: '' },
  { code: 'RP-2', type: 'تلف بضاعة', status: 'اتقفل', shipment: null, resolution: 'اتعوضت' },
  { code: 'RP-3', type: 'حادث', status: 'اتقفل', shipment: '', resolution: '' },
  { code: 'RP-4', type: 'أخرى', status: 'مفتوح', shipment: null, resolution: '' },
];

/**
 * The first entry of payments_sent is the one shown as the last receipt, so the order of that list
 * matters.
 */
const HOME = {
  kind: 'supplier',
  perms: { offers: true, accounts: true },
  requests: REQUESTS,
  shipments: SHIPMENTS,
  reports: REPORTS,
  payments_sent: [{ id: 1, note: '5,000 ج.م إنستاباي' }, { id: 2, note: 'قديم' }],
  can_cancel: ['RQ-3'],
};

/**
 * The parts are spread after home, so a test could replace even that answer. The fake is returned
 * for counting calls; nothing is loaded yet at that point, so callers must wait for a card.
 */
function cards(json: Record<string, unknown>, parts: Partial<PortalService> = {}) {
  const portal = fakePortal({ home: jest.fn(async () => portalHomeFromJson(json)), ...parts });
  // On the app's navigator: the offers open as a page of their own.
  renderApp({
    account: OWNER,
    services: { portal },
    // Both cards sit under one loader, so a reload asked for by either refreshes the two together
    // and counts as one more call to home.
    home: () => (
      <ScrollView>
        <PortalLoader
          embedded
          builder={(home, reload) => (
            <>
              <ClientDecisionsCard home={home} reload={reload} />
              <ClientServiceCard home={home} reload={reload} />
            </>
          )}
        />
      </ScrollView>
    ),
  });
  return portal;
}

describe('decisions card', () => {
  it('lists the requests that need a choice and the trucks to approve, in order', async () => {
    cards(HOME);
    const card = await screen.findByTestId('client-decisions');
    expect(within(card).getByText('محتاج قرارك')).toBeTruthy();
    expect(within(card).getByText('عروض على طلبك أسوان ← القاهرة')).toBeTruthy();
    // Only the offers that can be chosen count, and the cheapest of them.
    expect(within(card).getByText('2 عرض · أرخص عرض 9,500 ج.م')).toBeTruthy();
    // A pattern matches part of a text, so the place name would be caught in a title or in a
    // longer line.
    expect(within(card).queryByText(/طنطا/)).toBeNull();
    expect(within(card).queryByText(/السويس/)).toBeNull();
    // The expected text goes through the same helper as the screen, since the invisible direction
    // marks around the plate take part in the match.
    expect(within(card).getByText(`وافق على العربية ${isolateLtr('ق ط ع 1234')}`)).toBeTruthy();
    expect(within(card).getByText('العاشر ← الإسكندرية · السواق سيد')).toBeTruthy();
    expect(within(card).queryByText(/م ن 5/)).toBeNull();
  });

  it('takes no room when there is nothing to decide', async () => {
    // Neither list is empty: the request has a choosable offer but nothing left, and the truck
    // cannot be decided. The card must judge the entries, not the length of the lists.
    cards({ ...HOME, requests: [REQUESTS[1]], shipments: [SHIPMENTS[1]] });
    // Waiting for the other card first proves the snapshot has arrived; before that, the missing
    // card would prove nothing.
    expect(await screen.findByTestId('client-service')).toBeTruthy();
    expect(screen.queryByTestId('client-decisions')).toBeNull();
  });

  // The right governs the buttons, not the page: without it the offers still open, with 0 buttons
  // instead of one for each of the 2 choosable offers.
  it.each([
    ['with', { offers: true }, 2],
    ['without', {}, 0],
  ])('opens the offers %s the right to choose, and reloads once the page is closed', async (_name, perms, buttons) => {
    const portal = cards({ ...HOME, perms });
    fireEvent.press(await screen.findByRole('button', { name: 'عروض على طلبك أسوان ← القاهرة' }));
    expect(await screen.findByText('السعر النهائي ليك، قبل ضريبة القيمة المضافة 14%. اسم صاحب العربية بيظهر بعد الاتفاق.')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'اختار العرض' })).toHaveLength(buttons);
    fireEvent.press(screen.getByLabelText('رجوع'));
    // The first call is the initial load, so 2 means exactly one reload after closing.
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
  });

  it('opens the truck approval, and leaving it sends nothing but reloads', async () => {
    const portal = cards(HOME);
    fireEvent.press(await screen.findByRole('button', { name: `وافق على العربية ${isolateLtr('ق ط ع 1234')}` }));
    expect(await screen.findByText('العربية المرشحة لرحلتك')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
    // Checked after the reload was seen, when closing the sheet has run its course.
    expect(portal.decideTruck).not.toHaveBeenCalled();
  });
});

describe('service card', () => {
  it('shows the last receipt, the open reports and the first three reports', async () => {
    cards(HOME);
    const card = await screen.findByTestId('client-service');
    expect(within(card).getByText('خدمتك')).toBeTruthy();
    // The amount is wrapped in direction isolates and tied to the currency by a no-break space, so
    // the right-to-left line neither reorders nor splits it.
    expect(within(card).getByText('آخر إيصال: \u20665,000\u2069\u00A0ج.م إنستاباي')).toBeTruthy();
    expect(within(card).getByText('2 بلاغ مفتوح')).toBeTruthy();
    expect(within(card).getByText('تأخير · SH-1')).toBeTruthy();
    // A plain string must match the whole text, so the count line does not interfere, and a fourth
    // row would make two matches and fail here.
    expect(within(card).getByText('مفتوح')).toBeTruthy();
    expect(within(card).getByText('تلف بضاعة')).toBeTruthy();
    expect(within(card).getByText('الحل: اتعوضت')).toBeTruthy();
    // A trip code that is present but empty still gets its separator.
    expect(within(card).getByText('حادث · ')).toBeTruthy();
    expect(within(card).queryByText('أخرى')).toBeNull();
  });

  // Closed reports still give a count, 0, while an empty list gives the hint text instead.
  it.each([
    ['no receipt yet and every report closed', { payments_sent: [], reports: [REPORTS[1]] }, 'بعد ما تحوّل، صوّر الإيصال وابعته لفريق الحسابات', '0 بلاغ مفتوح'],
    ['no reports at all', { reports: [] }, 'آخر إيصال: \u20665,000\u2069\u00A0ج.م إنستاباي', 'تأخير، تلف، حادث، أو أي حاجة تانية'],
  ])('with %s says so', async (_name, change, payment, reports) => {
    cards({ ...HOME, ...change });
    expect(await screen.findByText(payment)).toBeTruthy();
    expect(screen.getByText(reports)).toBeTruthy();
  });

  // RQ-404 matches no request in the snapshot, so a non-empty can_cancel is not enough to show the
  // row.
  it('hides the receipt without the accounts right and the cancel row without a cancellable request', async () => {
    cards({ ...HOME, perms: { offers: true }, can_cancel: ['RQ-404'] });
    await screen.findByText('بلّغ عن مشكلة');
    expect(screen.queryByText('ارفع صورة التحويل')).toBeNull();
    expect(screen.queryByText('الغي طلب')).toBeNull();
  });

  it('asks the reason at once for the single cancellable request', async () => {
    cards(HOME);
    fireEvent.press(await screen.findByRole('button', { name: 'الغي طلب' }));
    expect(await screen.findByText('إلغاء الطلب السويس ← بنها')).toBeTruthy();
    expect(screen.queryByText('أنهي طلب عاوز تلغيه؟')).toBeNull();
  });

  it('takes a tap made the moment the card is drawn', async () => {
    cards(HOME);
    // Looked for on every turn of the event loop rather than every 50 ms as findBy does, so the
    // tap comes right after the card is drawn, before React's later effects have run.
    let button: ReturnType<typeof screen.queryByRole> = null;
    // The deadline ends the search if the card never appears, leaving button null for the check
    // below to report.
    for (const end = Date.now() + 10_000; button === null && Date.now() < end; ) {
      await new Promise((resolve) => setImmediate(resolve));
      button = screen.queryByRole('button', { name: 'الغي طلب' });
    }
    expect(button).not.toBeNull();
    fireEvent.press(button!);
    expect(await screen.findByText('إلغاء الطلب السويس ← بنها')).toBeTruthy();
  });

  // Reloading follows leaving the sheet, even when nothing was sent.
  it.each([
    ['ارفع صورة التحويل', 'المبلغ اللي حوّلته (ج.م)'],
    ['بلّغ عن مشكلة', 'إيه اللي حصل؟'],
  ])('%s opens its sheet and reloads after it is left', async (title, field) => {
    const portal = cards(HOME);
    fireEvent.press(await screen.findByRole('button', { name: title }));
    expect(await screen.findByLabelText(field)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
    expect(portal.sendPayment).not.toHaveBeenCalled();
    expect(portal.report).not.toHaveBeenCalled();
  });

  it('opens one flow at a time', async () => {
    cards(HOME);
    const report = await screen.findByRole('button', { name: 'بلّغ عن مشكلة' });
    fireEvent.press(report);
    // Pressed again on the same element with no wait between, as in a double tap; a second flow
    // would put a second field with this label on screen.
    fireEvent.press(report);
    await screen.findByLabelText('إيه اللي حصل؟');
    expect(screen.getAllByLabelText('إيه اللي حصل؟')).toHaveLength(1);
  });
});


describe('receiptLine', () => {
  // Each number followed by a word is isolated and joined to it by a no-break space, as with 1,500
  // and 30; spaces around the dots stay ordinary, and a note without digits comes back unchanged.
  it.each<[string, string]>([
    ['1,500 ج.م · تحويل بنكي · 30 ديسمبر', '\u20661,500\u2069\u00A0ج.م · تحويل بنكي · \u206630\u2069\u00A0ديسمبر'],
    ['إنستاباي', 'إنستاباي'],
  ])('%s', (note, line) => {
    expect(receiptLine(note)).toBe(line);
  });
});
