import type { Locator, Page } from '@playwright/test';
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { test, expect, signIn, scan } from './fixtures';

/** The character the icon font draws for a Material icon. */
const glyph = (name: keyof typeof glyphs): string => String.fromCodePoint(glyphs[name]);

/** The stand-in's home of the party the session acts for, as the app asks for it. */
async function portalHome(page: Page): Promise<{ requests?: { code: unknown; state?: string; from_place?: string }[] }> {
  const answer = await page.request.get('/api/portal/home', { headers: { 'X-Requested-With': 'app', 'X-App-Area': 'agent' } });
  expect(answer.status()).toBe(200);
  return answer.json();
}

/** The first match that lies inside the window: the calendar keeps the months beside the shown one laid out. */
async function onScreen(page: Page, candidates: Locator): Promise<Locator> {
  const width = page.viewportSize()?.width ?? 0;
  for (const candidate of await candidates.all()) {
    const box = await candidate.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return candidate;
  }
  throw new Error('no match inside the window');
}

/**
 * The calendar is the toolkit's own dialog: its buttons are 40 and 46 points and its dialog has
 * no name, which the screen scan counts against it; it is kept as a picture only.
 */
async function keep(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test('an agent in his client mode orders transport with parcels, a return load and a booked time, and finds it in his orders', async ({ app }) => {
  await signIn(app, '01512345678');
  await app.getByRole('button', { name: 'تبديل الدور' }).click();
  await app.getByRole('menuitemradio', { name: 'وكيل كعميل' }).click();
  await expect(app.getByText('طلباتي كعميل')).toBeVisible();
  await expect(app.getByRole('button', { name: 'طلب نقل جديد' })).toBeVisible();
  await expect(app.getByTestId('client-service')).toBeVisible();
  await scan(app, 'agent-client-panel');

  await app.getByRole('button', { name: 'طلب نقل جديد' }).click();
  await expect(app.getByText('التوقيت والنطاق')).toBeVisible();
  await expect(app.getByRole('radio', { name: 'تريلا مقفولة' })).toBeVisible();
  await scan(app, 'create-order');

  // The booking: a day of next month in the calendar, then the time, which starts at 08:00.
  await app.getByRole('radio', { name: 'حجز في ميعاد محدد' }).click();
  await app.getByRole('button', { name: 'اختار ميعاد التحميل' }).click();
  await expect(app.getByText('يوم التحميل', { exact: true })).toBeVisible();
  await keep(app, 'date-picker');
  // Previous month at the start of the line (on the right), its arrow pointing right; next on the left, pointing left.
  const previous = app.getByRole('button', { name: 'الشهر اللي فات' });
  const following = app.getByRole('button', { name: 'الشهر الجاي' });
  expect((await previous.boundingBox())!.x).toBeGreaterThan((await following.boundingBox())!.x);
  expect([await previous.textContent(), await following.textContent()]).toEqual([glyph('chevron-right'), glyph('chevron-left')]);
  // The week reads from Sunday on the right to Saturday on the left.
  const sunday = await app.getByText('ح', { exact: true }).boundingBox();
  const saturday = await app.getByText('س', { exact: true }).boundingBox();
  expect(sunday!.x).toBeGreaterThan(saturday!.x);
  const next = new Date();
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  const month = new Intl.DateTimeFormat('ar', { month: 'long' }).format(next);
  await app.getByRole('button', { name: 'الشهر الجاي' }).click();
  await expect(app.getByRole('button', { name: `${month} ${next.getFullYear()}` })).toBeVisible();
  await (await onScreen(app, app.getByRole('button', { name: '15', exact: true }))).click();
  await expect(app.getByText(`15 ${month}`)).toBeVisible();
  await keep(app, 'date-picker-chosen');
  await app.getByRole('button', { name: 'تمام' }).click();
  await expect(app.getByText('ساعة التحميل', { exact: true })).toBeVisible();
  await scan(app, 'time-picker');
  // A time reads left to right in Arabic too: the hours on the left.
  const fields = await app.getByTestId('time-picker').locator('input').all();
  const laidOut = await Promise.all(fields.map(async (f) => ({ x: (await f.boundingBox())!.x, value: await f.inputValue() })));
  expect(laidOut.sort((a, b) => a.x - b.x).map((f) => f.value)).toEqual(['08', '00']);
  await app.getByRole('button', { name: 'تمام' }).click();
  const booked = `15/${next.getMonth() + 1} الساعة 8:00`;
  await expect(app.getByRole('button', { name: booked })).toBeVisible();

  await app.getByLabel('مكان التحميل').fill('العاشر من رمضان');
  await app.getByLabel('مكان التسليم').fill('ميناء الإسكندرية');
  await app.getByRole('radio', { name: 'تريلا مقفولة' }).click();
  await app.getByLabel('الحمولة بالطن (للعربية الواحدة)').fill('٢٢.5');

  // Two parcels stand in for the kind of goods.
  for (const [desc, size, weight, count, price] of [
    ['بالتات سيراميك', ['1.2', '1', '0.8'], '12', '10', '12500'],
    ['ماكينة تعبئة', ['2', '1.5', '1.8'], '3', '1', '500'],
  ] as const) {
    await app.getByRole('button', { name: 'ضيف طرد' }).click();
    await expect(app.getByText('طرد جديد')).toBeVisible();
    await app.getByLabel('وصف الطرد').fill(desc);
    await app.getByLabel('الطول (م)').fill(size[0]);
    await app.getByLabel('العرض (م)').fill(size[1]);
    await app.getByLabel('الارتفاع (م)').fill(size[2]);
    await app.getByLabel('الوزن الكلي (طن)').fill(weight);
    await app.getByLabel('العدد').fill(count);
    await app.getByLabel('سعرك المبدئي للطرد (ج.م)').fill(price);
    if (desc === 'بالتات سيراميك') await scan(app, 'parcel-editor');
    await app.getByRole('button', { name: 'حفظ الطرد' }).click();
    await expect(app.getByText('طرد جديد')).toBeHidden();
  }
  await expect(app.getByText('طرد 2: ماكينة تعبئة')).toBeVisible();
  await expect(app.getByText('سعر استرشادي: 13,000 ج.م')).toBeVisible();

  await app.getByRole('switch', { name: 'عندك حمولة رجوع لنفس العربية؟' }).click();
  await app.getByLabel('تحميل الراجعة من').fill('ميناء الإسكندرية');
  await app.getByLabel('تسليم الراجعة في').fill('العاشر من رمضان');
  await app.getByLabel('نوع البضاعة').nth(1).fill('خامات بلاستيك');
  await app.getByLabel('الوزن (طن)').fill('18');
  await app.getByLabel('سعرك للراجعة (ج.م)').fill('4000');
  await expect(app.getByText('سعر استرشادي: 17,000 ج.م')).toBeVisible();
  await scan(app, 'create-order-filled');

  await app.getByRole('button', { name: 'إرسال الطلب (محلي · شحنة واحدة)' }).click();
  await expect(app.getByText('اتبعت طلبك')).toBeVisible();
  const code = ((await app.getByTestId('order-code').textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
  expect(code).not.toBe('');
  await scan(app, 'order-sent');
  await app.getByRole('button', { name: 'تمام' }).click();

  // Back on the panel, the list was read again and holds the new order.
  const card = app.getByTestId('my-order').filter({ hasText: code });
  await expect(card).toBeVisible();
  await expect(card).toContainText('العاشر من رمضان ← ميناء الإسكندرية');
  await expect(card).toContainText('بانتظار موافقة الشركة · بالتات سيراميك، ماكينة تعبئة · 22.5 طن · 1 عربية');
  await card.scrollIntoViewIfNeeded();
  await scan(app, 'agent-client-panel-new-order');

  const home = await portalHome(app);
  const stored = (home.requests ?? []).find((r) => String(r.code) === code);
  expect(stored).toMatchObject({ from_place: 'العاشر من رمضان', state: 'بانتظار موافقة الشركة' });
});

test("an agent's map follows the trucks his agency runs, and his client mode's map his own trips", async ({ app, context, baseURL }) => {
  // Tiles never come from outside in a test.
  await context.route((url) => !url.href.startsWith(baseURL!), (route) => route.abort());
  await signIn(app, '01512345678');
  await expect(app.getByRole('button', { name: 'تبديل الدور' })).toBeVisible();
  await app.getByRole('tab', { name: 'الخريطة' }).click();
  // The two Nile trucks of the agency, one of them on the Sokhna road.
  await expect(app.getByText('العين السخنة ← العاشر من رمضان', { exact: true })).toBeVisible();
  await expect(app.getByText('الإسكندرية ← القاهرة', { exact: true })).toBeVisible();

  await app.getByRole('button', { name: 'تبديل الدور' }).click();
  await app.getByRole('menuitemradio', { name: 'وكيل كعميل' }).click();
  await expect(app.getByText('طلباتي كعميل')).toBeVisible();
  await app.getByRole('tab', { name: 'الخريطة' }).click();
  // His own trip as a client on the Alexandria road; the agency's trucks are not his to follow here.
  await expect(app.getByText('الإسكندرية ← القاهرة', { exact: true })).toBeVisible();
  await expect(app.getByText('العين السخنة ← العاشر من رمضان', { exact: true })).toHaveCount(0);
});
