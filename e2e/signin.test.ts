/*
 * Follows accounts from the sign-in screen to where each one lands: the legal gate, an e-mailed
 * code, a forced new password, a refusal or a home screen. Each test in the group begins with
 * `signIn`, and the login it passes decides the path; the last test registers a new account
 * instead. Assertions on the next screen's text double as waits, so their order matters before a
 * click or a measurement. Several tests also compare bounding boxes to check the right-to-left
 * layout.
 */
import { test, expect, signIn, passLegalGate, openDrawer, scan } from './fixtures';

test.describe('signing in', () => {
  test('a driver signs in with Arabic-Indic digits, accepts the legal texts, opens his account and signs out', async ({ app }) => {
    await scan(app, 'sign-in');
    // These digits spell 01012345678, and the account page further down shows +201012345678, so
    // the typed form has to be understood as the same number.
    await signIn(app, '٠١٠١٢٣٤٥٦٧٨');
    await expect(app.getByText('فيه نصوص محتاجة موافقتك')).toBeVisible();
    await scan(app, 'legal-gate');
    // The gate's title keeps the app bar's inset from the screen edge it starts at (the right).
    const gateTitle = await app.getByText('قبل ما نكمّل', { exact: true }).boundingBox();
    // The title's right edge is x plus width, and 390 is the viewport width this sum relies on. A
    // right edge at 370 leaves 20 and passes; one at 380 leaves 10 and fails.
    expect(390 - (gateTitle!.x + gateTitle!.width)).toBeGreaterThanOrEqual(16);
    await expect(app.getByRole('button', { name: /^شروط الاستخدام/ })).toBeVisible();
    await app.getByRole('button', { name: /^شروط الاستخدام/ }).click();
    await expect(app.getByRole('button', { name: 'رجوع' })).toBeVisible();
    await scan(app, 'legal-text');
    await app.getByRole('button', { name: 'رجوع' }).click();
    // The gate can be passed only after going back, since the opened text has taken its place on
    // the screen.
    await passLegalGate(app);
    await expect(app.getByText('محمود عبد الفتاح')).toBeVisible();
    // The same words also name a tab, so `.first()` keeps the locator from failing on more than
    // one match.
    await expect(app.getByText('رحلتي').first()).toBeVisible();
    await expect(app.getByRole('tab', { name: 'الرئيسية', exact: true, selected: true })).toBeVisible();
    await expect(app.getByRole('tab', { name: 'رحلتي', exact: true, selected: false })).toBeVisible();
    await scan(app, 'driver-home');
    // The role chip stands clear of the product name beside it (it sits at the name's left).
    const name = await app.getByText('قالفو', { exact: true }).boundingBox();
    const chip = await app.getByText('سائق', { exact: true }).boundingBox();
    // The gap runs from the chip's right edge to the name's left edge: a chip at x 200 and 40 wide
    // ends at 240, so the name must start at 248 or later. An overlap gives a negative gap.
    expect(name!.x - (chip!.x + chip!.width)).toBeGreaterThanOrEqual(8);

    await openDrawer(app);
    await scan(app, 'drawer');
    await app.getByText('حسابي', { exact: true }).click();
    await expect(app.getByText('أدوارك في التطبيق ده')).toBeVisible();
    await expect(app.getByText('+201012345678')).toBeVisible();
    await scan(app, 'account');
    await app.getByRole('button', { name: 'خروج' }).click();
    await expect(app.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
  });

  test('an account with an e-mailed code passes the code step', async ({ app, server }) => {
    await signIn(app, 'delta.fleet');
    await expect(app.getByText('كود الدخول')).toBeVisible();
    await scan(app, 'code-dialog');
    // Read only once the dialog is visible, because the code exists only after the backend has
    // handled the sign-in. The pattern check below also fails on a missing code before it is
    // filled in.
    const code = server.handle.qv.lastEmailCode('delta.fleet');
    expect(code).toMatch(/^\d{6}$/);
    await app.getByLabel('الكود (6 أرقام)').fill(code!);
    // The sign-in form's button has the same name; `.last()` takes the later one in the document,
    // the dialog's.
    await app.getByRole('button', { name: 'دخول', exact: true }).last().click();
    await expect(app.getByText('دلتا فليت')).toBeVisible();
    await scan(app, 'delta-home');
  });

  test('a temporary password is replaced on the first sign-in', async ({ app }) => {
    await signIn(app, '01098765432', 'temp1234');
    await expect(app.getByText('اختار كلمة مرور جديدة')).toBeVisible();
    await scan(app, 'temporary-password');
    // Both fields need the same value, and its 11 characters satisfy the minimum of 8 stated in
    // the label.
    await app.getByLabel('كلمة المرور الجديدة (8 حروف أو أكتر)').fill('NewPass2026');
    await app.getByLabel('اكتبها تاني').fill('NewPass2026');
    await app.getByRole('button', { name: 'حفظ' }).click();
    await expect(app.getByText('عمرو شوقي')).toBeVisible();
  });

  test('a shipper account is refused with the message naming the shippers app', async ({ app }) => {
    await signIn(app, '01223456789');
    await expect(app.getByText('الحساب ده حساب عميل. استخدم تطبيق قالفو للعملاء')).toBeVisible();
    // The sign-in button is still there, so the refusal leaves the user on the sign-in screen.
    await expect(app.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
    await scan(app, 'refused');
  });

  test('an agent with two roles switches to the client role and back', async ({ app }) => {
    await signIn(app, '01512345678');
    await expect(app.getByText('كريم منصور')).toBeVisible();
    await scan(app, 'agent-home');
    await app.getByLabel('تبديل الدور').click();
    // `exact` is needed because this role's name is also the beginning of the other one's; a loose
    // match would find both items.
    await expect(app.getByRole('menuitemradio', { name: 'وكيل', exact: true, checked: true })).toBeVisible();
    await expect(app.getByRole('menuitemradio', { name: 'وكيل كعميل', checked: false })).toBeVisible();
    await scan(app, 'role-menu');
    await app.getByRole('menuitemradio', { name: 'وكيل كعميل' }).click();
    await expect(app.getByText('وكيل كعميل', { exact: true })).toBeVisible();
    // The menu is opened again to read the check mark, which must have moved to the client role.
    await app.getByLabel('تبديل الدور').click();
    await expect(app.getByRole('menuitemradio', { name: 'وكيل كعميل', checked: true })).toBeVisible();
    await app.getByRole('menuitemradio', { name: 'وكيل', exact: true }).click();
    await expect(app.getByText('وكيل', { exact: true }).first()).toBeVisible();
  });

  test('the bell shows the number of unread server notices', async ({ app, textScale }) => {
    await signIn(app, '01112345678');
    await expect(app.getByText('حسن إبراهيم')).toBeVisible();
    const bell = app.getByLabel('الإشعارات', { exact: true });
    await expect(bell).toBeVisible();
    // Without `exact`, any text containing the digit 2 would match. The number depends on this
    // account's unread notices.
    await expect(app.getByText('2', { exact: true })).toBeVisible();
    await bell.click();
    const markAll = app.getByRole('button', { name: 'علّم الكل كمقروء' });
    await expect(markAll).toBeVisible();
    await scan(app, 'notifications');
    // An action of the page's app bar: on the title's row, one line high, not a strip under it.
    const title = await app.getByText('الإشعارات', { exact: true }).last().boundingBox();
    const action = await markAll.boundingBox();
    // Compares vertical centres: a title at y 20 and 24 high has its centre at 32, an action at y
    // 14 and 40 high at 34, a difference of 2. A strip below the title would be off by far more
    // than 4.
    expect(Math.abs(action!.y + action!.height / 2 - (title!.y + title!.height / 2))).toBeLessThanOrEqual(4);
    // The limit grows with the text size: 56 at scale 1, 84 at scale 1.5.
    expect(action!.height).toBeLessThanOrEqual(56 * textScale);
    await markAll.click();
    await expect(markAll).toBeHidden();
  });

  test('a sign-in in progress shows the small circle across the whole button, then the home', async ({ app }) => {
    // The empty function only satisfies the type checker; the promise on the next line replaces it
    // at once with its own resolver.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Registered before `signIn` so that the request is caught. It stays held until `answer` is
    // called, which keeps the button in its progress state for as long as the checks need.
    await app.route('**/api/login', async (route) => {
      await answered;
      await route.continue();
    });
    await signIn(app, '01112345678');
    const button = app.getByRole('button', { name: 'دخول', exact: true });
    await expect(button).toBeDisabled();
    await expect(app.getByTestId('login-progress')).toBeVisible();
    // The pressable part is the whole painted button: no band of another shade inside it.
    const pressable = await button.boundingBox();
    // `toJSON` turns the browser's rectangle into a plain object that can be passed back to the
    // test. The parent element is the painted button, and the pressable part may be at most 1
    // pixel shorter.
    const painted = await button.evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON());
    expect(pressable!.height).toBeGreaterThanOrEqual(painted.height - 1);
    await scan(app, 'signing-in');
    answer();
    await expect(app.getByText('حسن إبراهيم')).toBeVisible();
  });
});

test('a new driver registers and lands signed in', async ({ app }) => {
  await app.getByRole('button', { name: 'حساب جديد' }).click();
  await expect(app.getByText('هتشتغل إيه على قالفو؟')).toBeVisible();
  await scan(app, 'register-first-step');
  const driver = app.getByRole('radio', { name: 'سائق' });
  await expect(driver).toBeChecked();
  await expect(app.getByRole('radio', { name: 'صاحب عربية' })).not.toBeChecked();
  // The first choice sits at the right, the start of the line: its outer corners are the right ones.
  const corners = await driver.evaluate((el) => {
    const cs = getComputedStyle(el);
    return { right: cs.borderTopRightRadius, left: cs.borderTopLeftRadius };
  });
  // Computed radii come back as pixel strings. A layout that was not mirrored would give 0px on
  // the right and 20px on the left.
  expect(corners).toEqual({ right: '20px', left: '0px' });
  await app.getByLabel('رقم الموبايل', { exact: true }).fill('01001234567');
  const terms = app.getByRole('checkbox', { name: 'أوافق على شروط الاستخدام وسياسة الخصوصية' });
  await terms.click();
  await expect(terms).toBeChecked();
  await app.getByRole('button', { name: 'التالي' }).click();
  await app.getByLabel('الاسم بالكامل').fill('أحمد سعيد');
  // `exact` keeps out the confirmation field, whose label contains these same words.
  const password = app.getByLabel('كلمة السر', { exact: true }).last();
  // A phone keyboard that capitalises or corrects the entry would change the password unseen, so
  // all three helpers have to be off.
  await expect(password).toHaveAttribute('autocapitalize', 'none');
  await expect(password).toHaveAttribute('autocorrect', 'off');
  await expect(password).toHaveAttribute('spellcheck', 'false');
  await password.fill('Driver2026');
  await app.getByLabel('تأكيد كلمة السر').fill('Driver2026');
  await scan(app, 'register-profile');
  await app.getByRole('button', { name: 'إنشاء الحساب' }).click();
  // The terms were accepted on the form: the legal gate does not ask again.
  await expect(app.getByText('أحمد سعيد')).toBeVisible();
  // The new role is still under review, yet the driver is already signed in.
  await expect(app.getByText('دور سائق: قيد المراجعة')).toBeVisible();
  // An absence check passes at once on a screen that has not loaded yet, so it comes after the
  // name and the role are visible.
  await expect(app.getByText('فيه نصوص محتاجة موافقتك')).toHaveCount(0);
});
