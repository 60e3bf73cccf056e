import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, scan } from './fixtures';

// The demo driver's legal texts and trip change for good here.
test.use({ ownStandIn: true });

const PROOF_PHOTO = join(__dirname, '..', 'mobile', 'assets', 'images', 'documents', 'driver_license_sample.jpg');

const READY = 'جاهز للشغل';
const SHARING = 'جاهز · وقّف';
const ENDED = 'الرحلة اتسلمت، ووقفنا مشاركة موقعك.';
/** The main button's labels, in the order the trip moves on. */
const STAGE_VERBS = ['تم التحميل', 'اتحركت في الطريق', 'تم التسليم'];

// Downtown Cairo; every later fix is a few hundred metres further north.
const START = { latitude: 30.0444, longitude: 31.2357 };

/** The driver's home as the backend has it, through the browser's own session. */
async function driverHome(page: Page): Promise<{ current?: { live?: { lat?: number; lng?: number }; stage?: number } }> {
  const response = await page.request.get('/api/driver/home', { headers: { 'X-Requested-With': 'app', 'X-App-Area': 'driver' } });
  expect(response.status()).toBe(200);
  return response.json();
}

/** Passes the legal gate when it asks, and waits for the driver's panel. */
async function reachPanel(page: Page): Promise<void> {
  const gate = page.getByText('فيه نصوص محتاجة موافقتك');
  const panel = page.getByText('خطوات سريعة');
  await expect(gate.or(panel)).toBeVisible();
  if (await gate.isVisible()) {
    await page.getByRole('checkbox', { name: 'قرأت النصوص دي وموافق عليها' }).click();
    await page.getByRole('button', { name: 'موافق وكمّل' }).click();
  }
  await expect(panel).toBeVisible();
}

test('a driver shares his position, raises an SOS, delivers his trip with a proof photo and sees his money', async ({ app, context }) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(START);

  await signIn(app, '01012345678');
  await reachPanel(app);
  await expect(app.getByText('شغلك', { exact: true })).toBeVisible();
  await scan(app, 'driver-home');
  await app.getByTestId('driver-trip').scrollIntoViewIfNeeded();
  await scan(app, 'driver-trip-card');

  // Ready for work: the disclosure first, then the position goes out.
  await app.getByRole('button', { name: READY }).click();
  await expect(app.getByText('قالفو محتاج يعرف مكانك أثناء الشغل')).toBeVisible();
  await scan(app, 'driver-disclosure');
  await app.getByRole('button', { name: 'موافق، كمّل' }).click();
  await expect(app.getByText('إنت جاهز للشغل، وموقعك بيتشارك')).toBeVisible();
  await expect(app.getByRole('button', { name: SHARING })).toBeVisible();
  await scan(app, 'driver-home-sharing');

  // An SOS carries the newest position and sends the rest after it.
  await app.getByRole('button', { name: 'طوارئ SOS' }).click();
  await expect(app.getByTestId('sos-sheet')).toBeVisible();
  await scan(app, 'driver-sos-sheet');
  await app.getByRole('button', { name: 'عطل في العربية' }).click();
  await expect(app.getByText('البلاغ وصل للتشغيل')).toBeVisible();
  await expect(app.getByText(/^كود البلاغ .+\. موقعك اتبعت\./)).toBeVisible();
  await scan(app, 'driver-sos-receipt');
  await app.getByRole('button', { name: 'تمام' }).click();
  await expect(app.getByText('البلاغ وصل للتشغيل')).toBeHidden();

  await expect
    .poll(async () => (await driverHome(app)).current?.live?.lat)
    .toBeCloseTo(START.latitude, 3);

  // Every stage the backend offers, confirmed one by one, up to the delivery.
  for (let step = 0; step < STAGE_VERBS.length; step++) {
    const main = app.getByTestId('driver-trip').getByRole('button', { name: new RegExp(`^(${STAGE_VERBS.join('|')})$`) });
    if ((await main.count()) === 0) break;
    const verb = (await main.textContent())?.trim() ?? '';
    await main.click();
    await expect(app.getByText(/^هنبلّغ الشركة والعميل إن الرحلة بقت ".+"\.$/)).toBeVisible();
    if (step === 0) await scan(app, 'driver-advance-confirm');
    await app.getByRole('button', { name: 'أيوه، أكّد' }).click();
    await expect(app.getByTestId('driver-trip').getByRole('button', { name: verb, exact: true })).toBeHidden();
  }
  // Delivered: the backend has the last stage, and the card asks for the signed receipt.
  expect((await driverHome(app)).current?.stage).toBe(3);
  await expect(app.getByRole('button', { name: 'صوّر إيصال الاستلام' })).toBeVisible();
  await app.getByTestId('driver-trip').scrollIntoViewIfNeeded();
  await scan(app, 'driver-home-delivered');

  // The next position goes out and the backend says the trip is over: sharing stops by itself.
  let step = 0;
  await expect(async () => {
    step++;
    await context.setGeolocation({ latitude: START.latitude + step * 0.004, longitude: START.longitude });
    await expect(app.getByText(ENDED)).toBeVisible({ timeout: 4_000 });
  }).toPass({ timeout: 90_000 });
  await expect(app.getByRole('button', { name: READY })).toBeVisible();
  await scan(app, 'driver-sharing-ended');

  // The signed receipt, through the browser's file chooser.
  const proof = app.getByRole('button', { name: 'صوّر إيصال الاستلام' });
  const chooser = app.waitForEvent('filechooser');
  await proof.click();
  await (await chooser).setFiles(PROOF_PHOTO);
  await expect(app.getByText('اترفعت الصورة (1). شكراً!')).toBeVisible();
  await expect(app.getByRole('button', { name: 'صورة تانية (اترفع 1)' })).toBeVisible();
  await scan(app, 'driver-home-proof');

  // The papers shared with him, proof photo included, under "المستندات".
  await app.getByTestId('quick-actions').getByRole('button', { name: 'المستندات' }).click();
  await app.getByLabel('دوّر برقم الرحلة أو اللوحة أو النوع').fill('TRP-5A1B20');
  await expect(app.getByText(/^\d+ من \d+$/)).toBeVisible();
  await scan(app, 'driver-docs');
  await app.getByLabel('رجوع').click();
  await expect(app.getByText('خطوات سريعة')).toBeVisible();

  await app.getByTestId('quick-actions').getByRole('button', { name: 'فلوسي' }).click();
  await expect(app.getByText('العهدة', { exact: true })).toBeVisible();
  await expect(app.getByText('الإكراميات', { exact: true })).toBeVisible();
  await scan(app, 'driver-money');
  await app.getByLabel('رجوع').click();
  await expect(app.getByText('خطوات سريعة')).toBeVisible();
});
