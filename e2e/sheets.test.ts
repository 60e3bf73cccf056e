/*
 * Takes the receipt, problem report, truck and new-employee sheets to their far ends on a
 * phone-sized screen. Each test signs in, opens a sheet, unfolds its radio list if it has one,
 * then passes the last entry and the closing button to the `reach` helper. `scan` is called with a
 * distinct name at the states in between. Locators are resolved anew at each use, so `.last()`
 * means the last radio present at that moment, and a folded list counts 0.
 */
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { test, expect, signIn, openDrawer, scan } from './fixtures';

/*
 * Sheets whose content is taller than the screen: the long lists unfold inside them, and what
 * lies past the screen's edge is brought into view by scrolling the sheet's body.
 */

const RECEIPT = join(__dirname, '..', 'mobile', 'assets', 'images', 'documents', 'commercial_register_sample.jpg');

/** Scrolls the element into view as a finger would and checks all of it can be seen. */
async function reach(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The ratio falls when the viewport or a scrolling ancestor clips the element; 0.99 instead of 1
  // leaves room for fractions of a pixel. Being covered by another element does not lower it.
  await expect(target).toBeInViewport({ ratio: 0.99 });
}

/**
 * Needs a signed-in account whose home offers the transfer button. It returns once the amount
 * field is visible, so callers can use the sheet at once.
 */
async function openReceipt(page: Page): Promise<void> {
  await page.getByRole('button', { name: /ارفع صورة التحويل/ }).click();
  await expect(page.getByLabel('المبلغ اللي حوّلته (ج.م)')).toBeVisible();
}

test('the receipt sheet scrolls to its last reference and its button, and a refusal leaves the button free', async ({ app }) => {
  await signIn(app, '01112345678');
  await openReceipt(app);
  // The pattern ends after the colon, so it matches whatever the rest of the button's name says.
  await app.getByRole('button', { name: /^على طلب أو رحلة \(اختياري\): / }).click();
  const entries = app.getByRole('radio');
  // Guards the premise of the test: a list short enough to fit the screen would make reaching its
  // last entry prove nothing.
  expect(await entries.count()).toBeGreaterThan(8);
  await scan(app, 'receipt-references-open');
  await reach(entries.last());
  await reach(app.getByRole('button', { name: 'ابعت للحسابات' }));
  await scan(app, 'receipt-references-bottom');
  await entries.last().click();

  // A refusal from the backend shows the red bar while the sheet stays open: its button stays free.
  await app.route('**/api/portal/payments', (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ error: 'الإيصال ده اتبعت قبل كده' }) }),
  );
  await app.getByLabel('المبلغ اللي حوّلته (ج.م)').fill('1500');
  // The wait starts before the click that opens the chooser; started afterwards it could miss the
  // event. It is awaited only when the file is handed over.
  const chooser = app.waitForEvent('filechooser');
  // Named by its words alone, without the icon's glyph.
  await app.getByRole('button', { name: 'اختار صورة الإيصال', exact: true }).click();
  await (await chooser).setFiles(RECEIPT);
  await expect(app.getByText('اتختارت الصورة')).toBeVisible();
  const send = app.getByRole('button', { name: 'ابعت للحسابات' });
  await send.click();
  await expect(app.getByText('الإيصال ده اتبعت قبل كده')).toBeVisible();
  await scan(app, 'receipt-refused');
  // A trial click runs the checks for visible, stable, enabled and not covered, but presses
  // nothing. A red bar lying over the button would fail it within 2 seconds, and no second payment
  // is sent.
  await send.click({ trial: true, timeout: 2000 });
});

test('the 50-truck owner reaches every reference of the receipt sheet and closes the list by its first entry', async ({ app }) => {
  await signIn(app, '01099990050');
  await openReceipt(app);
  await app.getByRole('button', { name: /^على طلب أو رحلة \(اختياري\): / }).click();
  const entries = app.getByRole('radio');
  await expect(entries).toHaveCount(41);
  await reach(app.getByRole('radio', { name: 'دفعة على الحساب' }));
  await scan(app, 'receipt-50-top');
  await reach(entries.last());
  await scan(app, 'receipt-50-bottom');
  // Back up from the very bottom, so the body has to scroll in both directions with all 41 entries
  // unfolded.
  await reach(app.getByRole('radio', { name: 'دفعة على الحساب' }));
  await app.getByRole('radio', { name: 'دفعة على الحساب' }).click();
  await expect(entries).toHaveCount(0);
  await reach(app.getByRole('button', { name: 'ابعت للحسابات' }));
});

test('the problem report scrolls to its last trip and its button', async ({ app }) => {
  await signIn(app, '01099990050');
  await app.getByRole('button', { name: /بلّغ عن مشكلة/ }).click();
  await app.getByRole('button', { name: /^الرحلة \(لو المشكلة على رحلة\): / }).click();
  const trips = app.getByRole('radio');
  expect(await trips.count()).toBeGreaterThan(8);
  await scan(app, 'report-trips-open');
  await reach(trips.last());
  await reach(app.getByRole('button', { name: 'ابعت البلاغ' }));
  await scan(app, 'report-trips-bottom');
});

test('the truck sheet with its type list open keeps its fields inside the sheet', async ({ app }) => {
  await signIn(app, '01112345678');
  await app.getByRole('button', { name: 'عربياتي وسواقيني' }).click();
  await app.getByRole('button', { name: 'ضيف عربية' }).click();
  await app.getByRole('button', { name: /نوع العربية/ }).click();
  await scan(app, 'truck-types-open');
  const plate = app.getByLabel('لوحة القاطرة');
  await reach(plate);
  // Nothing of the sheet is drawn over the app bar above it.
  const box = (await plate.boundingBox())!;
  // Both boxes are relative to the viewport and are taken after `reach` has scrolled the field,
  // before the next scroll moves it. With the back button at y 8 and 40 high, the field has to
  // start at 48 or lower.
  const bar = (await app.getByRole('button', { name: 'رجوع' }).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await reach(app.getByRole('radio').last());
  await reach(app.getByRole('button', { name: 'ابعت للمراجعة' }));
});

test('the new-employee sheet reaches its save button', async ({ app }) => {
  await signIn(app, '01112345678');
  await openDrawer(app);
  await app.getByText('الموظفين والصلاحيات', { exact: true }).click();
  await app.getByRole('button', { name: 'موظف جديد' }).click();
  await expect(app.getByLabel('اسم الموظف')).toBeVisible();
  await scan(app, 'new-employee-top');
  const save = app.getByRole('button', { name: 'احفظ' });
  await reach(save);
  await scan(app, 'new-employee-bottom');
  // Nothing has been filled in, so the press must bring up the name rule, which shows that the
  // button reached by scrolling also responds.
  await save.click();
  await expect(app.getByText('اكتب اسم الموظف (3 حروف على الأقل).')).toBeVisible();
});
