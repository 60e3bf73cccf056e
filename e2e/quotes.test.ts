import type { Page } from '@playwright/test';
import { test, expect, signIn, scan } from './fixtures';

// The active demo owner: price requests sent to him as a supplier, and his own requests as a
// client with market offers, a proposed truck and requests he may still cancel.
const OWNER = '01112345678';

/**
 * Waits for the home's quick steps, so the caller's first tap lands on a loaded home. Unlike
 * signInToHome it does not answer the legal gate, so it suits only an account that reaches the
 * home directly.
 */
async function signInOwner(page: Page): Promise<void> {
  await signIn(page, OWNER);
  await expect(page.getByText('خطوات سريعة')).toBeVisible();
}

test.describe('price requests and client decisions', () => {
  test('an owner answers a price request with his own price, then withdraws an accepted answer', async ({ app }) => {
    await signInOwner(app);
    // The count is matched as any number, because answers given by other journeys may change it.
    await app.getByText(/^طلبات أسعار \(\d+\)$/).click();
    const unanswered = app.getByText('القاهرة ← أسيوط', { exact: true }).last();
    await expect(unanswered).toBeVisible();
    await scan(app, 'quotes');

    // Only the requests still waiting for his answer.
    await app.getByText('مطلوب ردّك', { exact: true }).click();
    // The accepted request must go and the unanswered one stay: either check alone would pass on a
    // filter that hides everything or nothing.
    await expect(app.getByText('دمياط ← القاهرة', { exact: true })).toHaveCount(0);
    await expect(unanswered).toBeVisible();
    await scan(app, 'quotes-filtered');
    // The filter has to come off before going on, since it hides the accepted request that is
    // opened further down.
    await app.getByRole('button', { name: 'مسح البحث والفلاتر' }).click();

    await unanswered.click();
    const sheet = app.getByTestId('quote-reply');
    await expect(sheet.getByRole('button', { name: 'موافق على 14,500 ج.م' })).toBeVisible();
    await expect(sheet.getByText('العطلات: الجمعة إجازة')).toBeVisible();
    await scan(app, 'quote-reply');

    // A zero is treated like an empty price: the message appears and the sheet stays open, so the
    // same sheet takes the real price next.
    await sheet.getByLabel('سعرك (ج.م)').fill('0');
    await sheet.getByRole('button', { name: 'ابعت سعري' }).click();
    await expect(sheet.getByText('اكتب سعرك')).toBeVisible();
    await scan(app, 'quote-reply-no-price');

    // Arabic digits on purpose: ١٥٢٠٠ has to come back as 15,200 on the reloaded card, beside the
    // offered 14,500 that it does not replace.
    await sheet.getByLabel('سعرك (ج.م)').fill('١٥٢٠٠');
    await sheet.getByRole('radio', { name: 'للنقلة' }).click();
    await sheet.getByLabel('عدد العربيات اللي تقدر توفّرها').fill('2');
    await sheet.getByRole('button', { name: 'ابعت سعري' }).click();
    // Exact, because the card's own line begins with the same words once the list has reloaded.
    await expect(app.getByText('اتبعت سعرك', { exact: true })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The list reloads with the price the backend kept.
    await expect(app.getByText(/^اتبعت سعرك · رخام · 30\.0 طن · 2 عربية · السعر المعروض 14,500 ج\.م · سعرك 15,200 ج\.م$/)).toBeVisible();

    const accepted = app.getByText('دمياط ← القاهرة', { exact: true });
    await accepted.click();
    await expect(app.getByText('عرضك اتقبل. لسه تقدر تعتذر في المهلة.')).toBeVisible();
    await scan(app, 'quote-withdraw');
    await app.getByRole('button', { name: 'اعتذر عن العرض' }).click();
    await expect(app.getByText('الاعتذار عن عرض مقبول')).toBeVisible();
    // Withdrawing after acceptance needs a reason: the confirm button stays disabled until one is
    // typed.
    await expect(app.getByRole('button', { name: 'تأكيد' })).toBeDisabled();
    await app.getByLabel('السبب', { exact: true }).fill('العربية دخلت الصيانة');
    await scan(app, 'quote-withdraw-reason');
    await app.getByRole('button', { name: 'تأكيد' }).click();
    await expect(app.getByText('اتبعت اعتذارك لفريق قالفو')).toBeVisible();
    // The list reloads with the backend's new state of the request.
    await expect(app.getByText(/^اعتذرت بعد القبول · أثاث/)).toBeVisible();
  });

  test('declining a request he had priced takes his price off its card', async ({ app }) => {
    await signInOwner(app);
    await app.getByText(/^طلبات أسعار \(\d+\)$/).click();
    // Shows that the price is on the card to begin with; without this, its absence at the end
    // would prove nothing.
    await expect(app.getByText(/^اتبعت سعرك · حديد تسليح · .* · سعرك 11,800 ج\.م$/)).toBeVisible();
    await app.getByText('العين السخنة ← 6 أكتوبر', { exact: true }).click();
    await app.getByTestId('quote-reply').getByRole('button', { name: 'اعتذر عن الطلب' }).click();
    await expect(app.getByText('الاعتذار عن الطلب')).toBeVisible();
    // No reason is typed here, unlike the withdrawal of an accepted offer: the click would wait in
    // vain if the button were disabled.
    await app.getByRole('button', { name: 'تأكيد' }).click();
    await expect(app.getByText('اتبعت اعتذارك', { exact: true })).toBeVisible();
    const card = app.getByText(/^اعتذرت عن الطلب · حديد تسليح · /);
    await expect(card).toBeVisible();
    // The word looked for is "your price", so the card may go on showing the price that was
    // offered to him.
    await expect(card).not.toContainText('سعرك');
    await scan(app, 'quote-declined');
  });

  test('as a client an owner chooses a market offer and approves the truck proposed for his trip', async ({ app }) => {
    await signInOwner(app);
    await app.getByText(/^عروض على طلبك العاشر من رمضان ← العين السخنة$/).click();
    await expect(app.getByText('السعر النهائي ليك، قبل ضريبة القيمة المضافة 14%. اسم صاحب العربية بيظهر بعد الاتفاق.')).toBeVisible();
    await scan(app, 'offers');

    await app.getByRole('button', { name: 'فلترة وترتيب' }).click();
    await app.getByRole('radio', { name: 'الأكتر رحلات' }).click();
    await scan(app, 'offers-filter-sheet');
    // The chosen order is applied from this button, whose label carries the number of results,
    // matched as any number.
    await app.getByRole('button', { name: /^اعرض \d+ نتيجة$/ }).click();

    // The offer of the supplier with the most trips comes first.
    await app.getByRole('button', { name: 'اختار العرض' }).first().click();
    await expect(app.getByText('تأكيد اختيار العرض')).toBeVisible();
    // The price belongs to the offer the sort put first, so this checks the order as well as the
    // dialog: 10,100 for each of two trucks, before tax.
    await expect(app.getByText('هتختار العرض ده بـ 10,100 ج.م للعربية × 2، قبل الضريبة. السعر بيتثبت لما تأكد.')).toBeVisible();
    await scan(app, 'offer-confirm');
    // The dialog is drawn above the page, after it in the document.
    await app.getByRole('button', { name: 'اختار العرض' }).last().click();
    await expect(app.getByText('تم اختيار العرض')).toBeVisible();
    // The page closed itself; the home shows what is left to decide.
    await expect(app.getByText('السعر النهائي ليك، قبل ضريبة القيمة المضافة 14%. اسم صاحب العربية بيظهر بعد الاتفاق.')).toHaveCount(0);

    await app.getByText(/^وافق على العربية /).click();
    const truck = app.getByTestId('truck-approval');
    await expect(truck.getByText('العربية المرشحة لرحلتك')).toBeVisible();
    await expect(truck.getByText(/^السواق: /)).toBeVisible();
    await scan(app, 'truck-approval');
    await truck.getByRole('button', { name: 'موافق على العربية' }).click();
    await expect(app.getByText('وافقت على العربية', { exact: true })).toBeVisible();
    // The space after the verb and the anchor at the start keep the confirmation message, which
    // uses another form of the verb, from counting as a request still open.
    await expect(app.getByText(/^وافق على العربية /)).toHaveCount(0);
  });

  test('as a client an owner cancels one of his requests with a reason', async ({ app }) => {
    await signInOwner(app);
    await app.getByText('الغي طلب', { exact: true }).click();
    const list = app.getByTestId('cancel-request');
    await expect(list.getByText('أنهي طلب عاوز تلغيه؟')).toBeVisible();
    await scan(app, 'cancel-list');
    const rows = list.getByRole('button');
    // Counting does not wait for rows to appear, so the list's heading has to be visible before
    // this.
    const before = await rows.count();
    // Read before the tap, while the row is still there: the route names the request in the dialog
    // and proves later that it is gone. That holds only while no other cancellable request has the
    // same route.
    const route = (await rows.last().getByText(/ ← /).textContent())!;
    await rows.last().click();

    await expect(app.getByText(`إلغاء الطلب ${route}`)).toBeVisible();
    await expect(app.getByRole('button', { name: 'تأكيد' })).toBeDisabled();
    await app.getByLabel('سبب الإلغاء').fill('العميل أجّل الشحنة أسبوع');
    await scan(app, 'cancel-reason');
    await app.getByRole('button', { name: 'تأكيد' }).click();
    await expect(app.getByText('اتلغى الطلب، وفريق قالفو اتبلّغ')).toBeVisible();

    // The home reloaded: the cancelled request is no longer offered for cancelling.
    await app.getByText('الغي طلب', { exact: true }).click();
    // With three rows before, two are left and the list opens again with both. With two before,
    // one is left, the list is skipped and the reason dialog opens straight away.
    if (before > 2) {
      await expect(app.getByTestId('cancel-request').getByRole('button')).toHaveCount(before - 1);
      await expect(app.getByTestId('cancel-request').getByText(route, { exact: true })).toHaveCount(0);
    } else {
      // One left: its reason is asked at once.
      await expect(app.getByText(/^إلغاء الطلب /)).toBeVisible();
      // The dialog that opened must be for the remaining request, not for the one just cancelled.
      await expect(app.getByText(`إلغاء الطلب ${route}`)).toHaveCount(0);
    }
  });
});

