import { test, expect, signIn, openDrawer, scan } from './fixtures';
import { pictures } from './screenChecks';

test('an owner under review sees the truck types, opens one, and opens the required documents', async ({ app }) => {
  await signIn(app, '01212345678');
  await expect(app.getByText('دور صاحب عربية: قيد المراجعة')).toBeVisible();
  await expect(app.getByText('الأنواع اللي تقدر تسجّلها')).toBeVisible();
  await scan(app, 'owner-under-review');

  await app.getByLabel('قلاب', { exact: true }).click();
  await expect(app.getByText('مناسبة لـ: رمل، زلط، حمولة سائبة')).toBeVisible();
  // Once the sheet's own picture is drawn, the scan measures it (whole and in proportion) with the rest.
  await expect.poll(async () => (await pictures(app)).drawn).toContain('tipper.jpg');
  await scan(app, 'truck-type-sheet');
  await app.mouse.click(195, 80); // outside the sheet
  await expect(app.getByText('مناسبة لـ: رمل، زلط، حمولة سائبة')).toBeHidden();

  // A tab keeps nothing when left: coming back builds the home anew.
  await app.getByRole('tab', { name: /فلوسي/ }).click();
  await expect(app.getByText('الأنواع اللي تقدر تسجّلها')).toBeHidden();
  await app.getByRole('tab', { name: /الرئيسية/ }).click();
  await expect(app.getByText('الأنواع اللي تقدر تسجّلها')).toBeVisible();

  await openDrawer(app);
  await app.getByText('المستندات المطلوبة', { exact: true }).click();
  await expect(app.getByText('المستندات المطلوبة (صاحب عربية)').last()).toBeVisible();
  const samples = async () => [...new Set((await pictures(app)).drawn.filter((src) => src.endsWith('_sample.jpg')))].sort();
  await expect.poll(samples).toEqual(['commercial_register_sample.jpg', 'national_id_sample.jpg', 'tax_card_sample.jpg', 'vehicle_license_sample.jpg']);
  await scan(app, 'required-documents');
});
