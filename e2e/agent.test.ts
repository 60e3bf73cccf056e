import type { Locator, Page } from '@playwright/test';
import { test, expect, signInToHome, openDrawer, scan } from './fixtures';

const AGENT = '01512345678';
const OWNER = '01112345678';

/** Signs in, passing the legal gate when it asks, and waits for the home tab. */
async function home(page: Page, login: string): Promise<void> {
  await signInToHome(page, login);
}

/** Closes the top page; the pages under it keep their own back buttons in the document. */
async function back(page: Page): Promise<void> {
  await page.getByLabel('رجوع').last().click();
}

/** The amount at the end of the row that begins with `label`, inside `box`. */
function amountBeside(box: Locator, label: string): Locator {
  // Goes from the label up to its parent and takes the text there that ends in the currency. A
  // click or assertion on the result fails if the row holds two such amounts.
  return box.getByText(label, { exact: true }).locator('xpath=..').getByText(/ج\.م$/);
}

test("the agent invites an owner, and the owner's side of the same run sees the invitation", async ({ app }) => {
  await home(app, AGENT);
  await expect(app.getByText('مكتبك')).toBeVisible();
  await expect(app.getByLabel('6 مسجّل عن طريقك')).toBeVisible();
  await expect(app.getByText('3400 ج.م')).toBeVisible();
  await scan(app, 'agent-panel');

  await app.getByRole('button', { name: 'أسطولي' }).click();
  await expect(app.getByText('عربيات بديرها لملّاك')).toBeVisible();
  await scan(app, 'agent-fleet');
  await back(app);

  await app.getByRole('button', { name: 'ملّاكي' }).click();
  // The panel's button has the same text, so the heading role is what shows that the hub has
  // opened.
  await expect(app.getByRole('heading', { name: 'ملّاكي' })).toBeVisible();
  await expect(app.getByText('تعيينات الملّاك واقتراح عربية')).toBeVisible();
  await scan(app, 'agent-hub');

  await app.getByRole('button', { name: 'الدعوات والعلاقات' }).click();
  await expect(app.getByText('عندي 3 تريلات عايزك تشغّلهم')).toBeVisible();
  await scan(app, 'agent-links');
  await app.getByRole('button', { name: 'ادعُ مالك' }).click();
  await app.getByLabel('رقم موبايل المالك المسجّل على قالفو').fill(OWNER);
  await scan(app, 'agent-invite');
  await app.getByRole('button', { name: 'ابعت الدعوة' }).click();
  // The id is fixed, so the new invitation must be stored as link 15; another sample link, or an
  // invitation sent earlier on the same backend, would shift it.
  const invited = app.getByTestId('link-15');
  await expect(invited.getByText(OWNER)).toBeVisible();
  await expect(invited.getByText('انت اللي بعت الدعوة. مستنيين رده.')).toBeVisible();
  await scan(app, 'agent-links-invited');
  await back(app);

  // The other screens of the agent's side, each looked at once.
  await app.getByRole('button', { name: 'العربيات' }).click();
  await expect(app.getByRole('button', { name: 'أكّد إدارتها' })).toBeVisible();
  await scan(app, 'agent-trucks');
  await back(app);
  await app.getByRole('button', { name: 'تغيير الوكيل' }).click();
  await expect(app.getByRole('button', { name: 'معترض' })).toBeVisible();
  await scan(app, 'agent-changes');
  await back(app);
  await app.getByRole('button', { name: 'نسبة الوكيل على الرحلات' }).click();
  await expect(app.getByText('نسبة الوكيل 3%').first()).toBeVisible();
  await scan(app, 'agent-prices');
  await back(app);
  // The `back` before this one closed the prices page; this one closes the hub, so the drawer is
  // opened from the panel.
  await back(app);

  // Signing out keeps the page and its sample data: the owner who signs in next reads the same dealings.
  await openDrawer(app);
  await app.getByText('خروج', { exact: true }).click();
  await expect(app.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
  await home(app, OWNER);
  await app.getByRole('button', { name: 'وكلائي' }).click();
  await expect(app.getByRole('heading', { name: 'وكلائي' })).toBeVisible();
  await expect(app.getByText('اقتراحات الوكلاء وتعيين وكيل')).toBeVisible();
  await scan(app, 'owner-hub');
  await app.getByRole('button', { name: 'الدعوات والعلاقات' }).click();
  // The same id the agent saw, now under the owner's sign-in, shows that both sides read one
  // record.
  await expect(app.getByTestId('link-15').getByText(OWNER)).toBeVisible();
  await expect(app.getByRole('button', { name: 'ادعُ وكيل' })).toBeVisible();
  await scan(app, 'owner-links');
  await back(app);

  await app.getByRole('button', { name: 'العربيات' }).click();
  await expect(app.getByText('لو وافقت هتتسجّل العربية باسمك وتستنى اعتماد الإدارة، والوكيل بيتعيّن عليها.')).toBeVisible();
  await scan(app, 'owner-trucks');
});

test('the car account takes an income and an expense and shows the balance', async ({ app }) => {
  await home(app, AGENT);
  await app.getByRole('button', { name: 'ملّاكي' }).click();
  await app.getByRole('button', { name: 'حساب العربية الخاص' }).click();
  // The locator is looked up afresh at each assertion, so it follows the totals as they change
  // after a save.
  const totals = app.getByTestId('car-totals');
  // The starting figures follow from the later checks: income 72000 - 500 = 71500, expenses 11400
  // - 1000 = 10400, and 71500 - 10400 = 61100.
  await expect(amountBeside(totals, 'الربح')).toHaveText('61100 ج.م');
  await scan(app, 'car-account');

  // An income typed with a phone's Arabic digits, for the second truck.
  await app.getByRole('button', { name: 'قيد جديد' }).click();
  await app.getByRole('radio', { name: 'إيراد' }).click();
  await app.getByRole('button', { name: 'العربية' }).click();
  await app.getByRole('radio', { name: 'ن ق ل 3150' }).click();
  await app.getByLabel('المبلغ (ج.م)').fill('٥٠٠');
  await app.getByLabel('ملاحظة (اختياري)').fill('نقلة للسخنة');
  await scan(app, 'car-entry-sheet');
  await app.getByRole('button', { name: 'سجّل' }).click();
  await expect(app.getByText('اتسجّل')).toBeVisible();
  await expect(amountBeside(totals, 'الدخل')).toHaveText('72000 ج.م');

  // No kind or truck is chosen this time, so the entry goes in with the sheet's defaults; the
  // checks below expect an expense under وقود.
  await app.getByRole('button', { name: 'قيد جديد' }).click();
  await app.getByLabel('المبلغ (ج.م)').fill('1000');
  await app.getByRole('button', { name: 'سجّل' }).click();
  await expect(amountBeside(totals, 'المصروفات')).toHaveText('11400 ج.م');
  // 72000 - 11400 = 60600, so both entries have to be counted.
  await expect(amountBeside(totals, 'الربح')).toHaveText('60600 ج.م');
  await expect(app.getByText('وقود · 1000 ج.م')).toBeVisible();
  await scan(app, 'car-account-after');
});
