import { test, expect, signIn, passLegalGate, openDrawer } from './fixtures';

test.describe('signing in', () => {
  test('a driver signs in with Arabic-Indic digits, accepts the legal texts, opens his account and signs out', async ({ app }, testInfo) => {
    await signIn(app, '٠١٠١٢٣٤٥٦٧٨');
    await passLegalGate(app);
    await expect(app.getByText('محمود عبد الفتاح')).toBeVisible();
    await expect(app.getByText('رحلتي').first()).toBeVisible();
    await testInfo.attach('signed-in-home', { body: await app.screenshot(), contentType: 'image/png' });
    await app.screenshot({ path: testInfo.outputPath('signed-in-home.png') });

    await openDrawer(app);
    await app.getByText('حسابي', { exact: true }).click();
    await expect(app.getByText('أدوارك في التطبيق ده')).toBeVisible();
    await expect(app.getByText('+201012345678')).toBeVisible();
    await app.getByRole('button', { name: 'خروج' }).click();
    await expect(app.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
  });

  test('an account with an e-mailed code passes the code step', async ({ app, server }) => {
    await signIn(app, 'delta.fleet');
    await expect(app.getByText('كود الدخول')).toBeVisible();
    const code = server.handle.qv.lastEmailCode('delta.fleet');
    expect(code).toMatch(/^\d{6}$/);
    await app.getByLabel('الكود (6 أرقام)').fill(code!);
    await app.getByRole('button', { name: 'دخول', exact: true }).last().click();
    await expect(app.getByText('دلتا فليت')).toBeVisible();
  });

  test('a temporary password is replaced on the first sign-in', async ({ app }) => {
    await signIn(app, '01098765432', 'temp1234');
    await expect(app.getByText('اختار كلمة مرور جديدة')).toBeVisible();
    await app.getByLabel('كلمة المرور الجديدة (8 حروف أو أكتر)').fill('NewPass2026');
    await app.getByLabel('اكتبها تاني').fill('NewPass2026');
    await app.getByRole('button', { name: 'حفظ' }).click();
    await expect(app.getByText('عمرو شوقي')).toBeVisible();
  });

  test('a shipper account is refused with the message naming the shippers app', async ({ app }) => {
    await signIn(app, '01223456789');
    await expect(app.getByText('الحساب ده حساب عميل. استخدم تطبيق قالفو للعملاء')).toBeVisible();
    await expect(app.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
  });

  test('an agent with two roles switches to the client role and back', async ({ app }) => {
    await signIn(app, '01512345678');
    await expect(app.getByText('كريم منصور')).toBeVisible();
    await app.getByLabel('تبديل الدور').click();
    await expect(app.getByRole('menuitem', { name: 'وكيل', exact: true })).toBeVisible();
    await app.getByRole('menuitem', { name: 'وكيل كعميل' }).click();
    await expect(app.getByText('وكيل كعميل', { exact: true })).toBeVisible();
    await app.getByLabel('تبديل الدور').click();
    await app.getByRole('menuitem', { name: 'وكيل', exact: true }).click();
    await expect(app.getByText('وكيل', { exact: true }).first()).toBeVisible();
  });

  test('the bell shows the number of unread server notices', async ({ app }) => {
    await signIn(app, '01112345678');
    await expect(app.getByText('حسن إبراهيم')).toBeVisible();
    const bell = app.getByLabel('الإشعارات', { exact: true });
    await expect(bell).toBeVisible();
    await expect(app.getByText('2', { exact: true })).toBeVisible();
    await bell.click();
    await expect(app.getByRole('button', { name: 'علّم الكل كمقروء' })).toBeVisible();
  });
});

test('a new driver registers and lands signed in', async ({ app }) => {
  await app.getByRole('button', { name: 'حساب جديد' }).click();
  await expect(app.getByText('هتشتغل إيه على قالفو؟')).toBeVisible();
  await app.getByLabel('رقم الموبايل', { exact: true }).fill('01001234567');
  await app.getByRole('checkbox', { name: 'أوافق على شروط الاستخدام وسياسة الخصوصية' }).click();
  await app.getByRole('button', { name: 'التالي' }).click();
  await app.getByLabel('الاسم بالكامل').fill('أحمد سعيد');
  await app.getByLabel('كلمة السر', { exact: true }).last().fill('Driver2026');
  await app.getByLabel('تأكيد كلمة السر').fill('Driver2026');
  await app.getByRole('button', { name: 'إنشاء الحساب' }).click();
  await passLegalGate(app);
  await expect(app.getByText('أحمد سعيد')).toBeVisible();
  await expect(app.getByText('دور سائق: قيد المراجعة')).toBeVisible();
});
