import type { Page } from '@playwright/test';
import { test, expect, signIn, pastLegalGate, scan } from './fixtures';

// The demo driver's legal texts and trip change for good here.
test.use({ ownStandIn: true });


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

/**
 * A photo as a phone's camera makes it: 4032 × 3024, soft shapes with sensor noise, encoded by the
 * browser at JPEG quality 0.95 (some megabytes).
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4032, 3024);
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, 3024);
    sky.addColorStop(0, '#8fb3d9');
    sky.addColorStop(1, '#d8c7a8');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 4032, 3024);
    ctx.fillStyle = '#f4f1ea';
    ctx.fillRect(700, 500, 2600, 2000);
    const noise = ctx.getImageData(0, 0, 4032, 3024);
    for (let i = 0; i < noise.data.length; i += 4) {
      const n = (Math.random() - 0.5) * 24;
      noise.data[i] += n;
      noise.data[i + 1] += n;
      noise.data[i + 2] += n;
    }
    ctx.putImageData(noise, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** How far the page that holds the trip card is scrolled. */
async function scrolledBy(page: Page): Promise<number> {
  return page.getByTestId('driver-trip').evaluate((card) => {
    for (let el: HTMLElement | null = card.parentElement; el; el = el.parentElement) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return el.scrollTop;
    }
    return document.scrollingElement?.scrollTop ?? 0;
  });
}

/** Passes the legal gate when it asks, and waits for the driver's panel. */
async function reachPanel(page: Page): Promise<void> {
  await pastLegalGate(page, page.getByText('خطوات سريعة'));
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

  // Every stage the backend offers, confirmed one by one, up to the delivery. The page keeps its
  // place after each, the next stage's button in view.
  const nextStep = app.getByTestId('driver-trip').getByRole('button', { name: new RegExp(`^(${STAGE_VERBS.join('|')}|صوّر إيصال الاستلام)$`) });
  for (let step = 0; step < STAGE_VERBS.length; step++) {
    const main = app.getByTestId('driver-trip').getByRole('button', { name: new RegExp(`^(${STAGE_VERBS.join('|')})$`) });
    if ((await main.count()) === 0) break;
    const verb = (await main.textContent())?.trim() ?? '';
    await main.click();
    await expect(app.getByText(/^هنبلّغ الشركة والعميل إن الرحلة بقت ".+"\.$/)).toBeVisible();
    if (step === 0) await scan(app, 'driver-advance-confirm');
    const before = await scrolledBy(app);
    await app.getByRole('button', { name: 'أيوه، أكّد' }).click();
    await expect(app.getByTestId('driver-trip').getByRole('button', { name: verb, exact: true })).toBeHidden();
    await expect(nextStep).toBeInViewport({ ratio: 1 });
    expect(await scrolledBy(app)).toBe(before);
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

  // The signed receipt, through the browser's file chooser. A PDF is told for what it is.
  const proof = app.getByRole('button', { name: 'صوّر إيصال الاستلام' });
  let chooser = app.waitForEvent('filechooser');
  await proof.click();
  await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%\n') });
  await expect(app.getByText('ده ملف PDF، والمطلوب صورة. صوّر بالكاميرا أو اختار صورة JPG أو PNG.')).toBeVisible();

  // A camera's photo goes out scaled down, over a slow uplink, with the share sent shown.
  const photo = await cameraPhoto(app);
  const uploads: number[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/api/driver/pod')) uploads.push(r.postDataBuffer()?.length ?? 0);
  });
  const cdp = await context.newCDPSession(app);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 256 * 1024, uploadThroughput: 48 * 1024 });
  chooser = app.waitForEvent('filechooser');
  await proof.click();
  await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(app.getByText('بنبعت الصورة')).toBeVisible();
  await expect(app.getByText(/^اتبعت [1-9]\d?%$/)).toBeVisible({ timeout: 30_000 });
  await app.screenshot({ path: test.info().outputPath('proof-upload-390.png') });
  await app.setViewportSize({ width: 360, height: 640 });
  await expect(app.getByText(/^اتبعت [1-9]\d?%$/)).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('proof-upload-360.png') });
  await app.setViewportSize({ width: 390, height: 844 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(app.getByText('اترفعت الصورة (1). شكراً!')).toBeVisible({ timeout: 60_000 });
  test.info().annotations.push({ type: 'proof photo', description: `picked ${photo.length} bytes, sent a body of ${uploads.join(', ')} bytes` });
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
