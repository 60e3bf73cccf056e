import { test, expect, signIn, openDrawer } from './fixtures';
import { misalignedText } from './screenChecks';

test('the team screen lines its search bar up with its cards', async ({ app }) => {
  await signIn(app, '01112345678');
  await openDrawer(app);
  await app.getByText('الموظفين والصلاحيات', { exact: true }).click();
  const filters = (await app.getByRole('button', { name: 'فلترة وترتيب' }).boundingBox())!;
  const card = (await app.getByRole('button', { name: 'هاني رشدي' }).boundingBox())!;
  // The bar's far end (its filter button) and the cards' far end sit at the same inset.
  expect(Math.abs(filters.x - card.x)).toBeLessThanOrEqual(1);
});

test('the calendar keeps its month heading clear of the right edge', async ({ app }) => {
  await signIn(app, '01512345678');
  await app.getByRole('button', { name: 'تبديل الدور' }).click();
  await app.getByRole('menuitemradio', { name: 'وكيل كعميل' }).click();
  await app.getByRole('button', { name: 'طلب نقل جديد' }).click();
  await app.getByRole('radio', { name: 'حجز في ميعاد محدد' }).click();
  await app.getByRole('button', { name: 'اختار ميعاد التحميل' }).click();
  await expect(app.getByText('يوم التحميل', { exact: true })).toBeVisible();
  const width = app.viewportSize()!.width;
  // The calendar lays the months beside the shown one out too: the heading in the window counts.
  const headings = await app.getByRole('button', { name: /^\S+ \d{4}$/ }).all();
  const boxes = (await Promise.all(headings.map((h) => h.boundingBox()))).filter((b) => b && b.x >= 0 && b.x < width);
  expect(boxes).toHaveLength(1);
  expect(boxes[0]!.x + boxes[0]!.width).toBeLessThanOrEqual(width - 6);
});

test('an agent with no orders of his own sees the empty card read from the right', async ({ app }) => {
  // The agent's client party as if it had ordered nothing yet.
  await app.route('**/api/portal/home', async (route) => {
    const answer = await route.fetch();
    const home = await answer.json();
    await route.fulfill({ response: answer, json: { ...home, requests: [], shipments: [] } });
  });
  await signIn(app, '01512345678');
  await app.getByRole('button', { name: 'تبديل الدور' }).click();
  await app.getByRole('menuitemradio', { name: 'وكيل كعميل' }).click();
  await expect(app.getByText('لسه ما طلبتش نقل لنفسك')).toBeVisible();
  expect(await misalignedText(app)).toEqual([]);
});
