import { test, expect, signIn, openDrawer, scan } from './fixtures';

/** The browser's own back button, and proof the app is still there afterwards (not a blank or foreign page). */
async function browserBack(page: import('@playwright/test').Page, origin: string): Promise<void> {
  await page.goBack();
  expect(page.url().startsWith(origin)).toBe(true);
}

test.describe("the browser's back button", () => {
  test('closes pushed pages, sheets and dialogs one at a time and leaves the app open', async ({ app, server }) => {
    const origin = server.url;
    const signInButton = app.getByRole('button', { name: 'دخول', exact: true });

    // A dialog on the first screen: back closes it, the sign-in screen stays.
    await app.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    const forgot = app.getByText('كلّم فريق قالفو على الواتساب، وهيبعتلك كلمة سر مؤقتة تغيّرها أول ما تدخل.');
    await expect(forgot).toBeVisible();
    await scan(app, 'forgot-password');
    await browserBack(app, origin);
    await expect(forgot).toBeHidden();
    await expect(signInButton).toBeVisible();

    // A dialog closed by its own button leaves no entry behind: the next back closes the next page.
    await app.getByRole('button', { name: 'نسيت كلمة السر؟' }).click();
    await app.getByRole('button', { name: 'تمام' }).click();
    await expect(forgot).toBeHidden();
    // What was typed is still there on the way back from the first page opened over sign-in.
    const login = app.getByLabel('رقم الموبايل أو كود الحساب');
    const password = app.getByLabel('كلمة السر', { exact: true });
    await login.fill('01212345678');
    await password.fill('سر-مكتوب');
    await app.getByRole('button', { name: 'حساب جديد' }).click();
    await expect(app.getByText('هتشتغل إيه على قالفو؟')).toBeVisible();
    await browserBack(app, origin);
    await expect(app.getByText('هتشتغل إيه على قالفو؟')).toBeHidden();
    await expect(signInButton).toBeVisible();
    await expect(login).toHaveValue('01212345678');
    await expect(password).toHaveValue('سر-مكتوب');
    // Forward cannot bring back a page that was closed: its body is gone.
    await app.goForward();
    await expect(signInButton).toBeVisible();

    await signIn(app, '01212345678');
    const home = app.getByText('الأنواع اللي تقدر تسجّلها');
    await expect(home).toBeVisible();

    const pageBack = app.getByRole('button', { name: 'رجوع' });
    await app.getByLabel('الإشعارات', { exact: true }).click();
    await expect(pageBack).toBeVisible();
    await browserBack(app, origin);
    await expect(pageBack).toBeHidden();
    await expect(home).toBeVisible();

    await app.getByLabel('قلاب', { exact: true }).click();
    const sheet = app.getByText('مناسبة لـ: رمل، زلط، حمولة سائبة');
    await expect(sheet).toBeVisible();
    await browserBack(app, origin);
    await expect(sheet).toBeHidden();
    await expect(home).toBeVisible();

    // A sheet closed by a tap outside, then a page: one back closes the page, the next finds the home.
    await app.getByLabel('قلاب', { exact: true }).click();
    await expect(sheet).toBeVisible();
    await app.mouse.click(195, 80);
    await expect(sheet).toBeHidden();
    await openDrawer(app);
    await app.getByText('المستندات المطلوبة', { exact: true }).click();
    const papers = app.getByText('المستندات المطلوبة (صاحب عربية)');
    await expect(papers).toHaveCount(2); // the page's and the home's under it
    await browserBack(app, origin);
    await expect(papers).toHaveCount(1);
    await expect(home).toBeVisible();
  });

  test('does not close a dialog that waits for an answer', async ({ app, server }) => {
    await signIn(app, 'delta.fleet');
    const dialog = app.getByTestId('code-dialog');
    await expect(dialog).toBeVisible();
    await browserBack(app, server.url);
    await expect(dialog).toBeVisible();
    await app.getByLabel('الكود (6 أرقام)').fill(server.handle.qv.lastEmailCode('delta.fleet')!);
    await app.getByRole('button', { name: 'دخول', exact: true }).last().click();
    await expect(app.getByText('دلتا فليت')).toBeVisible();
  });

  test('closes two stacked pages one at a time', async ({ app, server }) => {
    await app.getByRole('button', { name: 'حساب جديد' }).click();
    await app.getByRole('button', { name: 'اقرأ الشروط' }).click();
    const back = app.getByRole('button', { name: 'رجوع' });
    await expect(app.getByText('شروط الاستخدام', { exact: true })).toBeVisible();
    await browserBack(app, server.url);
    await expect(app.getByText('هتشتغل إيه على قالفو؟')).toBeVisible();
    await expect(back).toBeVisible();
    await browserBack(app, server.url);
    await expect(app.getByText('هتشتغل إيه على قالفو؟')).toBeHidden();
    await expect(app.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
  });
});
