/*
 * Renders the driver's money screen and the money tab against a fake driver service and checks the
 * texts that end up on screen. Statements start as raw JSON and pass through
 * `driverMoneyFromJson`, so the parser is exercised together with the rendering. The statement
 * cases wait with findBy for the load to finish and then read the rest at once, while the tab
 * cases expect `money` to stay uncalled.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { AppRole } from '../../accounts';
import { ApiException, AuthException, NO_CONNECTION_MESSAGE } from '../../api/errors';
import { fakeDriver, renderApp } from '../../testing/renderApp';
import { DriverMoneyScreen, MoneyTab } from '../DriverMoneyScreen';
import { driverMoneyFromJson, type DriverMoney } from '../driverRecords';

/**
 * Takes a function, not a value, so a case can reject or give a later call another answer. The
 * returned driver carries the mock on which the retry case counts the loads.
 */
function renderMoney(money: () => Promise<DriverMoney>) {
  const driver = fakeDriver({ money: jest.fn(money) });
  renderApp({ services: { driver }, content: <DriverMoneyScreen /> });
  return driver;
}

/**
 * Serves as the exception's message and as the expected text, so that row passes only if the
 * wording reaches the screen unchanged.
 */
const NOT_SERVED = 'الخدمة دي لسه مش متاحة في قالفو حالياً. لو محتاجها كلّم فريق قالفو على الواتساب.';

describe('the money statement', () => {
  it('shows both totals with the note, and per trip only the amounts above zero', async () => {
    // The zeros sit in different fields: the first trip has only a client tip of 100, the second a
    // custody of 300.5 and 20 from the company. Whole sums print bare, others with two decimals,
    // so 250.5 becomes 250.50.
    renderMoney(async () =>
      driverMoneyFromJson({
        totals: { custody: 1500, tip_total: 250.5 },
        note: 'العهدة بتتسوّى آخر الشهر',
        trips: [
          { code: 'TR-1', date: '2025-03-01', route: 'السادات ← أسوان', status: 'تم التسليم', custody: 0, tip_client: 100, tip_company: 0 },
          { code: 'TR-2', date: '2025-03-04', route: 'أ ← ب', status: 'في الطريق', custody: 300.5, tip_client: 0, tip_company: 20 },
        ],
      }),
    );
    expect(await screen.findByText('1500 ج.م')).toBeTruthy();
    expect(screen.getByText('250.50 ج.م')).toBeTruthy();
    expect(screen.getByText('العهدة بتتسوّى آخر الشهر')).toBeTruthy();
    // Each card is searched on its own, because the custody label must be missing from the first
    // and present in the second; a search of the whole screen could not tell them apart.
    const [first, second] = screen.getAllByTestId('money-trip').map((card) => within(card));
    expect(first.getByText('السادات ← أسوان · تم التسليم')).toBeTruthy();
    expect(first.getByText('إكرامية من العميل')).toBeTruthy();
    expect(first.getByText('100 ج.م')).toBeTruthy();
    expect(first.queryByText('عهدة (حساب العربية)')).toBeNull();
    expect(first.queryByText('إكرامية من قالفو')).toBeNull();
    expect(second.getByText('عهدة (حساب العربية)')).toBeTruthy();
    expect(second.getByText('300.50 ج.م')).toBeTruthy();
    expect(second.getByText('إكرامية من قالفو')).toBeTruthy();
    expect(screen.queryByText('مفيش عهدة أو إكراميات مسجّلة لحد دلوقتي.')).toBeNull();
  });

  it('says there is nothing yet when no trip is listed, whatever the totals', async () => {
    // Trips, note and tip total are all left out, so the parser must cope with missing keys. The
    // 700 still shows beside the empty text, which therefore depends on the trips alone.
    renderMoney(async () => driverMoneyFromJson({ totals: { custody: 700 } }));
    expect(await screen.findByText('مفيش عهدة أو إكراميات مسجّلة لحد دلوقتي.')).toBeTruthy();
    expect(screen.getByText('700 ج.م')).toBeTruthy();
  });

  it.each<[string, Error, string]>([
    ['the backend out of reach', new AuthException(NO_CONNECTION_MESSAGE), 'ما قدرناش نجيب فلوسك. اتأكد من النت وجرّب تاني.'],
    ['a path not served yet', new ApiException(NOT_SERVED, 404, { error: 'غير موجود' }), NOT_SERVED],
  ])('with %s shows its message and tries again', async (_, error, message) => {
    // Read again at each call: the first load throws, and once this is false the same mock answers
    // the retry.
    let fail = true;
    const driver = renderMoney(async () => {
      if (fail) throw error;
      return driverMoneyFromJson({});
    });
    expect(await screen.findByText(message)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByText('مفيش عهدة أو إكراميات مسجّلة لحد دلوقتي.')).toBeTruthy();
    // Exactly two loads, the first and the one from the tap; a screen that retried by itself would
    // break this.
    expect(driver.money).toHaveBeenCalledTimes(2);
  });
});

describe('the money tab', () => {
  it('tells a driver what will come', () => {
    const driver = fakeDriver();
    renderApp({ services: { driver }, content: <MoneyTab role="driver" /> });
    expect(screen.getByText('أجرك')).toBeTruthy();
    expect(
      screen.getByText('هتشوف هنا أجر كل رحلة والمصروفات والعهدة. حسابات الرحلة الكاملة بتظهر بس لو صاحب العربية اداك صلاحية المدفوعات.'),
    ).toBeTruthy();
    expect(screen.queryByText('مستحقاتك (تجريبي)')).toBeNull();
    expect(driver.money).not.toHaveBeenCalled();
  });

  it.each<AppRole>(['owner', 'agent'])('shows the %s the sample dues and the payout account without asking anything', (role) => {
    const driver = fakeDriver();
    renderApp({ services: { driver }, content: <MoneyTab role={role} /> });
    expect(screen.getByText('مستحقاتك (تجريبي)')).toBeTruthy();
    // Amount and caption are read as one accessibility label. The three figures agree with each
    // other: 49,300 due less 28,400 paid leaves 20,900.
    expect(screen.getByLabelText('49,300 ج.م مستحق')).toBeTruthy();
    expect(screen.getByLabelText('28,400 ج.م اتصرف')).toBeTruthy();
    expect(screen.getByLabelText('20,900 ج.م متبقي')).toBeTruthy();
    expect(screen.getByText('حساب استلام فلوسك')).toBeTruthy();
    expect(screen.getByText('إنستاباي أو حساب بنكي أو محفظة. تغييره بيحتاج تأكيد منك بس.')).toBeTruthy();
    expect(screen.queryByText('أجرك')).toBeNull();
    expect(driver.money).not.toHaveBeenCalled();
  });
});
