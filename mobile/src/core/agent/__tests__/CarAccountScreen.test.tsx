/*
 * Drives the car account screen against an in-memory agent service and checks the figures, rows
 * and messages a user would read. A test makes its own mock, puts spies on it if needed, renders
 * with open, and then reads amounts through totals, truck and amountOf. Writes go through the real
 * dialogs, after which the screen reads the service again, so the tests wait with settledUntil
 * before comparing sums. The expected sums build on the mock's five sample entries and its fixed
 * trip income.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { isolateLtr, QvColors } from '../../ui';
import { carAccountFromJson, MockAgentService } from '..';
import { CarAccountScreen, ENTRY_INVALID } from '../CarAccountScreen';

/**
 * A new mock for each call keeps entries recorded in one test out of the next one's sums. The zero
 * delay lets the short real-time wait in settle be enough in the usual case.
 */
const mock = () => new MockAgentService({ delayMs: 0 });
/** Lets the service's answer and the read that follows it arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Settles until `check` holds, as one settle may be too short on a busy machine. A plain
 * waitFor does not do here: outside act the removed entry was still drawn after its second.
 */
async function settledUntil(check: () => void, ms = 5000): Promise<void> {
  // The check runs at least once, even with a limit of 0, because the time is looked at only after
  // a failure.
  const end = Date.now() + ms;
  for (;;) {
    await settle();
    try {
      // The check has to be synchronous. A promise returned here would leave the try before it
      // rejects, and there would be no second attempt.
      return check();
    } catch (e) {
      // Rethrowing the last failure keeps the message of the expect that did not hold, which says
      // more than a bare timeout.
      if (Date.now() > end) throw e;
    }
  }
}

/**
 * The mock comes from the caller, so spies can be in place before the first render asks for the
 * account.
 */
function open(agent: MockAgentService) {
  return renderApp({ services: { agent }, content: <CarAccountScreen asAgent /> });
}

/** The amount at the end of the row labelled `label` inside `box`. */
function amountOf(box: ReturnType<typeof within>, label: string): string {
  // Climbs from the label to the nearest ancestor that holds a text ending in the currency, so
  // label and amount have to share a row. getByText throws if the label is missing or stands twice
  // in the box, which is why absent rows are checked with queryByText instead.
  for (let row = box.getByText(label).parent; row; row = row.parent) {
    const amounts = within(row).queryAllByText(/ج\.م$/);
    // The cast holds while the amount is drawn as one string. Number and currency given as
    // separate children would arrive here as an array.
    if (amounts.length > 0) return amounts[0].props.children as string;
  }
  throw new Error(`no amount beside ${label}`);
}

/**
 * These are functions, not stored results, so a call after an update looks the box up in the tree
 * as it is then.
 */
const totals = () => within(screen.getByTestId('car-totals'));
const truck = (code: string) => within(screen.getByTestId(`car-truck-${code}`));

/**
 * Fills in the dialog and presses save, but does not wait for the outcome; the caller waits for
 * either the success message or the refusal. Without a plate the preselected truck stays.
 */
async function addEntry(fill: { income?: boolean; plate?: string; amount: string; note?: string }) {
  fireEvent.press(await screen.findByRole('button', { name: 'قيد جديد' }));
  // A new entry starts as an expense, so the kind is pressed only for an income.
  expect(await screen.findByRole('radio', { name: 'مصروف' })).toBeChecked();
  if (fill.income) fireEvent.press(screen.getByRole('radio', { name: 'إيراد' }));
  if (fill.plate) {
    fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    fireEvent.press(screen.getByRole('radio', { name: fill.plate }));
  }
  fireEvent.changeText(screen.getByLabelText('المبلغ (ج.م)'), fill.amount);
  if (fill.note) fireEvent.changeText(screen.getByLabelText('ملاحظة (اختياري)'), fill.note);
  fireEvent.press(screen.getByText('سجّل'));
}

describe('the figures', () => {
  it('adds up the sample account from its entries', async () => {
    open(mock());
    expect(await screen.findByText('حساب خاص بيك. قالفو ما بتشوفوش ومش داخل في دفاترها.')).toBeTruthy();
    // Income is 48700 for TR-009 plus 22800 for TR-014, expenses are 5600 plus 4800, and the
    // profit is 71500 - 10400 = 61100.
    expect([amountOf(totals(), 'الدخل'), amountOf(totals(), 'المصروفات'), amountOf(totals(), 'الربح')]).toEqual(['71500 ج.م', '10400 ج.م', '61100 ج.م']);

    const first = truck('TR-009');
    expect(first.getByText(isolateLtr('ر ص ع 4821'))).toBeTruthy();
    expect(amountOf(first, 'من رحلات قالفو (3)')).toBe('41200 ج.م');
    expect(amountOf(first, 'رحلات خارجية')).toBe('6000 ج.م');
    expect(amountOf(first, 'إيرادات مسجّلة')).toBe('1500 ج.م');
    // The anchored pattern picks only the category rows and also fixes their order. The total of
    // expenses has a different label and does not match.
    expect(first.getAllByText(/^مصروف: /).map((t) => t.props.children)).toEqual(['مصروف: وقود', 'مصروف: صيانة']);
    expect(amountOf(first, 'مصروف: صيانة')).toBe('2400 ج.م');
    // The whole profit of the truck is divided by its marketplace trips: 43100 / 3 = 14366.67.
    // Outside trips add to the profit but not to the count.
    expect(first.getByText('متوسط الربح للرحلة 14366.67 ج.م')).toBeTruthy();

    const second = truck('TR-014');
    // This truck has no outside trips and no recorded income, and a row whose sum is zero is left
    // out instead of showing 0.
    expect(second.queryByText('رحلات خارجية')).toBeNull();
    expect(second.queryByText('إيرادات مسجّلة')).toBeNull();
    expect(amountOf(second, 'الربح')).toBe('18000 ج.م');

    const fuel = within(screen.getByTestId('entry-1'));
    expect(fuel.getByText('وقود · 3200 ج.م')).toBeTruthy();
    // getByText compares the whole string, so the expected subtitle must wrap date and truck code
    // with isolateLtr just as the screen does.
    expect(fuel.getByText(`${isolateLtr('2026-11-22')} · ${isolateLtr('TR-009')} · تعبئة قبل رحلة أسيوط`)).toBeTruthy();
    expect(fuel.getByLabelText('مصروف')).toBeTruthy();
    // No note: the subtitle ends with the truck.
    expect(within(screen.getByTestId('entry-3')).getByText(`${isolateLtr('2026-11-20')} · ${isolateLtr('TR-014')}`)).toBeTruthy();
    expect(within(screen.getByTestId('entry-4')).getByLabelText('إيراد')).toBeTruthy();
  });

  it('shows a loss in red', async () => {
    const agent = mock();
    // Only the account is replaced; the entries list still comes from the samples. The spy must be
    // set before open, since the screen reads on its first render.
    jest.spyOn(agent, 'carAccount').mockResolvedValue(
      carAccountFromJson({
        trucks: [{ truck: 'TR-1', plate: '', income: { from_qalvo: 0, qalvo_trips: 0 }, expenses: { by_category: { وقود: 500 } }, profit: -500 }],
        total: { income: 0, expenses: 500, profit: -500 },
      }),
    );
    open(agent);
    const loss = await screen.findAllByText('-500 ج.م');
    // One is the profit of the single truck, the other the total. The expense of 500 has no minus
    // sign and does not match the exact text.
    expect(loss).toHaveLength(2);
    // flatten merges a style given as an array, so the colour is found wherever in the array it
    // was set.
    for (const t of loss) expect(StyleSheet.flatten(t.props.style).color).toBe(QvColors.danger);
    // The code stands in for a missing plate; no trips, no profit per trip.
    expect(truck('TR-1').getByText(isolateLtr('TR-1'))).toBeTruthy();
    expect(screen.queryByText(/^متوسط الربح للرحلة/)).toBeNull();
  });
});

describe('recording by hand', () => {
  it('takes an income typed in Arabic digits into the totals and the truck', async () => {
    const agent = mock();
    open(agent);
    // The padded Arabic digits must arrive as the number 500, and the note must lose its outer
    // spaces.
    await addEntry({ income: true, plate: 'ن ق ل 3150', amount: ' ٥٠٠ ', note: ' نقلة للسخنة ' });
    expect(await screen.findByText('اتسجّل')).toBeTruthy();
    // The success message can show before the new account has been read, so the sum is waited for:
    // 71500 + 500 = 72000.
    await settledUntil(() => expect(amountOf(totals(), 'الدخل')).toBe('72000 ج.م'));
    expect(amountOf(totals(), 'الربح')).toBe('61600 ج.م');
    expect(amountOf(truck('TR-014'), 'إيرادات مسجّلة')).toBe('500 ج.م');
    expect(amountOf(truck('TR-014'), 'الربح')).toBe('18500 ج.م');
    const entries = screen.getAllByTestId(/^entry-/);
    expect(within(entries[0]).getByText('إيراد خارجي · 500 ج.م')).toBeTruthy();
    // The date is the mock's fixed day, not today's, so this holds whenever the test runs.
    expect(within(entries[0]).getByText(`${isolateLtr('2026-11-28')} · ${isolateLtr('TR-014')} · نقلة للسخنة`)).toBeTruthy();
  });

  it('takes an expense of the first truck and first category', async () => {
    const agent = mock();
    const add = jest.spyOn(agent, 'addCarEntry');
    open(agent);
    await addEntry({ amount: '1000' });
    // Nothing but the amount was filled in, so truck, kind and category are the defaults, the
    // typed text has become a number and the missing note is an empty string.
    await waitFor(() => expect(add).toHaveBeenCalledWith('TR-009', 'expense', 'وقود', 1000, ''));
    await settledUntil(() => expect(amountOf(totals(), 'المصروفات')).toBe('11400 ج.م'));
    expect(amountOf(totals(), 'الربح')).toBe('60100 ج.م');
    expect(amountOf(truck('TR-009'), 'مصروف: وقود')).toBe('4200 ج.م');
  });

  it('switches the category to the first one of the kind', async () => {
    open(mock());
    fireEvent.press(await screen.findByRole('button', { name: 'قيد جديد' }));
    // The button's label is the field name; the chosen category is readable only in its
    // accessibility hint.
    expect((await screen.findByRole('button', { name: 'البند' })).props.accessibilityHint).toBe('وقود');
    fireEvent.press(screen.getByRole('radio', { name: 'إيراد' }));
    expect(screen.getByRole('button', { name: 'البند' }).props.accessibilityHint).toBe('إيراد خارجي');
  });

  it.each([['0'], ['-5'], ['خمسمية'], ['']])('refuses the amount %p and sends nothing', async (amount) => {
    const agent = mock();
    const add = jest.spyOn(agent, 'addCarEntry');
    open(agent);
    await addEntry({ amount });
    expect(await screen.findByText(ENTRY_INVALID)).toBeTruthy();
    // Checked after the refusal is on screen. Checked earlier, it would pass before the form had
    // reacted at all.
    expect(add).not.toHaveBeenCalled();
  });

  it('cancels an entry only with a reason of three letters, and the totals follow', async () => {
    const agent = mock();
    open(agent);
    // The dialog closes even when the reason is refused, so each attempt has to start again from
    // the entry's cancel button.
    const cancel = async (reason: string) => {
      fireEvent.press(within(await screen.findByTestId('entry-4')).getByLabelText('إلغاء القيد'));
      expect(await screen.findByText('سبب إلغاء القيد')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('السبب'), reason);
      fireEvent.press(screen.getByText('تمام'));
    };
    await cancel('غل');
    expect(await screen.findByText('اكتب السبب (3 حروف على الأقل).')).toBeTruthy();
    // Gives a wrongly sent cancellation time to reach the list; otherwise the entry would still be
    // found simply because nothing had been redrawn yet.
    await settle();
    expect(screen.getByTestId('entry-4')).toBeTruthy();

    await cancel('اتكتب غلط');
    await waitFor(() => expect(screen.queryByLabelText('السبب')).toBeNull());
    await settledUntil(() => expect(screen.queryByTestId('entry-4')).toBeNull());
    // Entry 4 is the 1500 of recorded income: 71500 - 1500 = 70000, and the profit falls by the
    // same amount to 59600. It was the truck's only such income, so that row goes as well.
    expect(amountOf(totals(), 'الدخل')).toBe('70000 ج.م');
    expect(amountOf(totals(), 'الربح')).toBe('59600 ج.م');
    expect(truck('TR-009').queryByText('إيرادات مسجّلة')).toBeNull();
  });
});

describe('an account without trucks', () => {
  it('says so and records nothing', async () => {
    const agent = mock();
    // An empty answer is read as an account with no trucks and zero sums, so the screen gets a
    // complete record rather than missing members.
    jest.spyOn(agent, 'carAccount').mockResolvedValue(carAccountFromJson({}));
    jest.spyOn(agent, 'carEntries').mockResolvedValue([]);
    open(agent);
    expect(await screen.findByText('مفيش عربيات على حسابك لسه')).toBeTruthy();
    expect(screen.getByText('مفيش قيود مسجّلة')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'قيد جديد' }));
    expect(await screen.findByText('مفيش عربيات على حسابك.')).toBeTruthy();
    // Without a truck to book on, the button gives the message only and the entry form does not
    // open.
    expect(screen.queryByText('سجّل')).toBeNull();
  });
});
