import type { Page } from '@playwright/test';
import { test, expect, signIn, openDrawer, scan } from './fixtures';

const AGENT = '01512345678';
const TEAM_ENTRY = 'الموظفين والصلاحيات';
const EMPTY_TITLE = 'لسه ما ضفتش موظفين';
// The site's domain is a build setting, so only the sentence around it is fixed here.
const WEB_ONLY = /^إضافة الموظفين حالياً من صفحة "حسابي" على موقع [a-z0-9.-]+$/;

async function seesEmptyTeam(page: Page): Promise<void> {
  await expect(page.getByText(EMPTY_TITLE)).toBeVisible();
  await expect(page.getByText('ضيف موظف برقم موبايله واختار يقدر يعمل إيه. هيدخل من تطبيق مؤدي الخدمة بحسابه هو.')).toBeVisible();
  // Nobody to search among.
  await expect(page.getByLabel('دوّر بالاسم أو الموبايل أو الوظيفة أو الصلاحية')).toHaveCount(0);
}

test('an agent opens his team from the drawer and from his account, and an invitation is sent to the web site', async ({ app }) => {
  await signIn(app, AGENT);
  await openDrawer(app);
  await app.getByText(TEAM_ENTRY, { exact: true }).click();
  await seesEmptyTeam(app);
  await scan(app, 'agent-team-empty');

  await app.getByRole('button', { name: 'ضيف موظف' }).click();
  await expect(app.getByText('موظف جديد')).toBeVisible();
  // An agent's editor: the operations set ticked, the fleet heading and the note on the money account.
  await expect(app.getByRole('checkbox', { name: 'يضيف العربيات ومستنداتها ويربط ويفك السواقين' })).toHaveAttribute('aria-checked', 'true');
  await expect(app.getByRole('checkbox', { name: 'يطلب صرف المستحق' })).toHaveAttribute('aria-checked', 'false');
  await expect(app.getByText('تغيير الحساب اللي بتستلم عليه فلوسك بتعمله إنت بس، ومش بيتدّي لأي موظف.')).toBeVisible();

  // A short name is said beside the field before anything is sent.
  await app.getByLabel('رقم موبايل الموظف').fill('٠١٠٩٨٧٦٥٤٣٢');
  await app.getByLabel('الاسم', { exact: true }).fill('سي');
  await app.getByRole('button', { name: 'ابعت الدعوة' }).click();
  await expect(app.getByText('اكتب اسم الموظف', { exact: true })).toBeVisible();
  await scan(app, 'agent-team-editor');

  await app.getByLabel('الاسم', { exact: true }).fill('سيد عثمان');
  await app.getByLabel('الوظيفة').fill('مشرف تشغيل');
  await app.getByRole('button', { name: 'محاسب' }).click();
  await app.getByRole('button', { name: 'ابعت الدعوة' }).click();
  await expect(app.getByText(WEB_ONLY)).toBeVisible();
  // Refused: the sheet stays with what was typed and chosen.
  await expect(app.getByLabel('الاسم', { exact: true })).toHaveValue('سيد عثمان');
  await expect(app.getByRole('checkbox', { name: 'يطلب صرف المستحق' })).toHaveAttribute('aria-checked', 'true');
  await app.getByLabel('الاسم', { exact: true }).scrollIntoViewIfNeeded();
  await scan(app, 'agent-team-refused');

  await app.mouse.click(195, 40); // outside the sheet
  await expect(app.getByText('موظف جديد')).toBeHidden();
  await seesEmptyTeam(app);
  // The bar goes by itself and the list is still empty: nothing was added.
  await expect(app.getByText(WEB_ONLY)).toBeHidden();
  await app.getByLabel('رجوع').click();

  await openDrawer(app);
  await app.getByText('حسابي', { exact: true }).click();
  await app.getByText('ضيف موظفين تابعين ليك واختار صلاحياتهم').click();
  await seesEmptyTeam(app);
  await expect(app.getByRole('button', { name: 'ضيف موظف' })).toBeVisible();
  await scan(app, 'agent-team-from-account');
});
