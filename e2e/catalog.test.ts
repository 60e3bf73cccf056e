import { test, expect, signIn, openDrawer } from './fixtures';

test('an owner under review sees the truck types, opens one, and opens the required documents', async ({ app }, testInfo) => {
  await signIn(app, '01212345678');
  await expect(app.getByText('دور صاحب عربية: قيد المراجعة')).toBeVisible();
  await expect(app.getByText('الأنواع اللي تقدر تسجّلها')).toBeVisible();
  await app.screenshot({ path: testInfo.outputPath('owner-under-review.png') });

  await app.getByLabel('قلاب', { exact: true }).click();
  await expect(app.getByText('مناسبة لـ: رمل، زلط، حمولة سائبة')).toBeVisible();
  await app.screenshot({ path: testInfo.outputPath('truck-type-sheet.png') });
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
  await app.screenshot({ path: testInfo.outputPath('required-documents.png') });
});
