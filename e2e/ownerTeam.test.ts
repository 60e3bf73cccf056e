import { test, expect, signIn, openDrawer, scan } from './fixtures';

const OWNER = '01112345678';
const NEW_EMPLOYEE = 'كريم ناجي';

test('an owner adds an employee with chosen permissions, suspends and reactivates him', async ({ app }) => {
  await signIn(app, OWNER);
  await openDrawer(app);
  await app.getByText('الموظفين والصلاحيات', { exact: true }).click();
  await expect(app.getByRole('button', { name: 'موظف جديد' })).toBeVisible();
  await expect(app.getByLabel('دوّر بالاسم أو اسم الدخول')).toBeVisible();
  await scan(app, 'team-list');

  await app.getByRole('button', { name: 'موظف جديد' }).click();
  // Two letters, one short of the minimum of three, so the save is refused and the sheet stays
  // open. The next fill replaces this text rather than adding to it.
  await app.getByLabel('اسم الموظف').fill('كر');
  await app.getByRole('button', { name: 'احفظ' }).click();
  await expect(app.getByText('اكتب اسم الموظف (3 حروف على الأقل).')).toBeVisible();
  await app.getByLabel('اسم الموظف').fill(NEW_EMPLOYEE);
  const switches = app.getByRole('switch');
  // The labels are read before the taps because the switches are picked by position here but
  // looked up by name later. Skipping the one between them lets the later check notice a
  // permission saved under its neighbour.
  const chosen = [await switches.nth(0).getAttribute('aria-label'), await switches.nth(2).getAttribute('aria-label')];
  await switches.nth(0).click();
  await switches.nth(2).click();
  await expect(switches.nth(0)).toHaveAttribute('aria-checked', 'true');
  await scan(app, 'team-new-employee');
  await app.getByRole('button', { name: 'احفظ' }).click();

  await expect(app.getByText(`اتعمل حساب ${NEW_EMPLOYEE}`)).toBeVisible();
  await expect(app.getByText('كلمة السر بتظهر مرة واحدة بس. ابعتها للموظف دلوقتي، وهيغيّرها أول ما يدخل.')).toBeVisible();
  await scan(app, 'team-credentials');
  await app.getByRole('button', { name: 'تمام' }).click();
  await expect(app.getByText(`اتعمل حساب ${NEW_EMPLOYEE}`)).toBeHidden();

  // His card is in the reloaded list; the search finds him by name.
  await app.getByLabel('دوّر بالاسم أو اسم الدخول').fill('ناجي');
  const card = app.getByRole('button', { name: NEW_EMPLOYEE });
  await expect(card).toBeVisible();
  // Either state is accepted for a new account; after the reactivation below only the active one
  // is.
  await expect(card).toContainText(/(شغّال|مستني موافقة الشركة) · /);

  // The permissions he was given are the ones chosen.
  await card.click();
  await scan(app, 'team-account-sheet');
  await app.getByRole('button', { name: 'الصلاحيات' }).click();
  await expect(app.getByText(`صلاحيات ${NEW_EMPLOYEE}`)).toBeVisible();
  for (const label of chosen) await expect(app.getByRole('switch', { name: label! })).toHaveAttribute('aria-checked', 'true');
  // The loop proves the two chosen permissions are on; the count proves that no third one came
  // with them.
  await expect(app.getByRole('switch', { checked: true })).toHaveCount(2);
  await scan(app, 'team-permissions');
  await app.mouse.click(195, 40); // outside the sheet: nothing changes
  await expect(app.getByText(`صلاحيات ${NEW_EMPLOYEE}`)).toBeHidden();

  // The locator is resolved again at each use, so it still finds his card after the list has been
  // redrawn.
  await card.click();
  await app.getByRole('button', { name: 'إيقاف الحساب' }).click();
  await expect(card).toContainText('موقوف · ');
  await scan(app, 'team-suspended');

  await card.click();
  await app.getByRole('button', { name: 'تفعيل الحساب' }).click();
  await expect(card).toContainText('شغّال · ');
});

for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${viewport.width} points wide`, () => {
    // Overrides the project's own viewport, so every project that runs this file runs both sizes,
    // and the large-text one keeps its text scale.
    test.use({ viewport });

    test('an employee is offered only what his own permissions let him change', async ({ app }) => {
      // The operations employee holds no receipts permission; his suspended colleague does.
      await signIn(app, 'e2101.1');
      await openDrawer(app);
      await app.getByText('الموظفين والصلاحيات', { exact: true }).click();
      await app.getByRole('button', { name: 'نادية سالم' }).click();
      await expect(app.getByText(/^عنده صلاحيات انت معندكش \(يبعت إيصالات التحويل لفريق الحسابات\)/)).toBeVisible();
      // A count of zero also holds on a sheet that has not opened yet, so the sentence above must
      // be seen first.
      await expect(app.getByRole('button', { name: 'كلمة سر جديدة' })).toHaveCount(0);
      await expect(app.getByRole('button', { name: 'تفعيل الحساب' })).toHaveCount(0);
      await scan(app, `team-above-you-${viewport.width}`);
      await app.mouse.click(viewport.width / 2, 40);

      await app.getByRole('button', { name: 'موظف جديد' }).click();
      await expect(app.getByText('الصلاحيات اللي انت معندكش مقفولة: تقدر تدّي اللي عندك بس.')).toBeVisible();
      // A permission he lacks is still listed, only locked; the next line shows that one he holds
      // can be given.
      await expect(app.getByRole('switch', { name: 'يبعت إيصالات التحويل لفريق الحسابات' })).toBeDisabled();
      await expect(app.getByRole('switch', { name: 'يسجّل عربيات وسواقين جداد' })).toBeEnabled();
      await scan(app, `team-locked-permissions-${viewport.width}`);
    });

    test('an owner under review is told his team opens once he is approved', async ({ app }) => {
      await signIn(app, '01212345678');
      await openDrawer(app);
      await app.getByText('الموظفين والصلاحيات', { exact: true }).click();
      await expect(app.getByText('الموظفين والصلاحيات بتتفعل بعد اعتماد حسابك. ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك.')).toBeVisible();
      await expect(app.getByRole('button', { name: 'موظف جديد' })).toHaveCount(0);
      await scan(app, `team-under-review-${viewport.width}`);
    });
  });
}
