import { join } from 'node:path';
import { test, expect, signIn, scan } from './fixtures';

const OWNER = '01112345678';
const RECEIPT = join(__dirname, '..', 'mobile', 'assets', 'images', 'documents', 'commercial_register_sample.jpg');

test('an owner sends a payment receipt and a problem report from his home', async ({ app }) => {
  await signIn(app, OWNER);
  const receiptRow = app.getByRole('button', { name: /ارفع صورة التحويل/ });
  await expect(receiptRow).toBeVisible();

  await receiptRow.click();
  const amount = app.getByLabel('المبلغ اللي حوّلته (ج.م)');
  await expect(amount).toBeVisible();
  await scan(app, 'payment-sheet');

  // Bad input is said beside its field and nothing is sent.
  await amount.fill('١٬٥٠٠');
  await app.getByRole('button', { name: 'ابعت للحسابات' }).click();
  await expect(app.getByText('اكتب المبلغ اللي حوّلته')).toBeVisible();
  await expect(app.getByText('اختار صورة الإيصال').last()).toBeVisible();
  await scan(app, 'payment-errors');

  await amount.fill('1,500');
  await app.getByRole('button', { name: 'تحويل بنكي' }).click();
  await app.getByRole('button', { name: /^على طلب أو رحلة \(اختياري\): / }).click();
  const reference = app.getByRole('radio').nth(1);
  const code = await reference.getAttribute('aria-label');
  await reference.click();
  await expect(app.getByRole('button', { name: `على طلب أو رحلة (اختياري): ${code}` })).toBeVisible();
  await app.getByLabel('ملاحظة (اختياري)').fill('تحويل من البنك الأهلي');
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'اختار صورة الإيصال' }).click();
  await (await chooser).setFiles(RECEIPT);
  await expect(app.getByText('اتختارت الصورة')).toBeVisible();
  await scan(app, 'payment-ready');
  await app.getByRole('button', { name: 'ابعت للحسابات' }).click();
  await expect(app.getByText('اتبعت الإيصال لفريق الحسابات')).toBeVisible();
  await expect(amount).toBeHidden();
  // The home is read again: the tile shows the receipt just sent.
  await expect(app.getByText(/^آخر إيصال: \u2066?1,500\u2069?\s?ج\.م · تحويل بنكي/)).toBeVisible();

  const reportRow = app.getByRole('button', { name: /بلّغ عن مشكلة/ });
  const openBefore = Number((await reportRow.innerText()).match(/(\d+) بلاغ مفتوح/)?.[1] ?? 0);
  await reportRow.click();
  const details = app.getByLabel('إيه اللي حصل؟');
  await expect(details).toBeVisible();
  await app.getByRole('button', { name: 'تلف بضاعة' }).click();
  await app.getByRole('button', { name: /^الرحلة \(لو المشكلة على رحلة\): / }).click();
  await scan(app, 'report-trips');
  const trip = app.getByRole('radio').nth(1);
  const tripCode = ((await trip.getAttribute('aria-label')) ?? '').split(' · ')[0].replace(/[\u2066\u2069]/g, '');
  await trip.click();
  await details.fill('عطل');
  await app.getByRole('button', { name: 'ابعت البلاغ' }).click();
  await expect(app.getByText('اكتب تفاصيل المشكلة')).toBeVisible();
  await details.fill('الكرتونة الأولى وصلت مفتوحة');
  await scan(app, 'report-ready');
  await app.getByRole('button', { name: 'ابعت البلاغ' }).click();
  await expect(app.getByText('اتبعت البلاغ، وفريق قالفو هيتابعه معاك')).toBeVisible();
  await expect(details).toBeHidden();
  await expect(reportRow).toContainText(`${openBefore + 1} بلاغ مفتوح`);
  await expect(app.getByText(`تلف بضاعة · ${tripCode}`, { exact: false }).first()).toBeVisible();
  await scan(app, 'client-service-after');
});
