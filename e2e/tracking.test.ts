import { deflateSync } from 'node:zlib';
import { request, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { test, expect, signIn, scan, appIsLive, pastLegalGate } from './fixtures';

// The demo driver's legal texts and trip change for good here.
test.use({ ownStandIn: true });

// The demo driver's trip, which the owner 01112345678 runs; it shows on the owner's map once the
// driver's phone has sent a position.
const DRIVER_TRIP = 'TRP-5A1B20';
const DRIVER_TRIP_ROUTE = 'العاشر من رمضان ← الإسكندرية';
const POLL_MS = 20_000;
// The selected vehicle's colour on the map.
const SELECTED_BLUE = [0x27, 0x6e, 0xf1];

/** A plain 256-pixel tile in the map's ground colour, made here: no tile ever comes from outside. */
function groundTile(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [0xe8, 0xe4, 0xdc]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

const TILE = groundTile();

/** Tiles get the local picture; anything else bound outside this machine is refused. */
async function keepOffline(context: BrowserContext, baseURL: string): Promise<{ tiles: () => number; refused: string[] }> {
  let tiles = 0;
  const refused: string[] = [];
  await context.route(
    (url) => !url.href.startsWith(baseURL),
    (route) => {
      if (/\/rastertiles\/voyager_nolabels\/\d+\/\d+\/\d+\.png$/.test(route.request().url())) {
        tiles++;
        return route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
      }
      refused.push(route.request().url());
      return route.abort();
    },
  );
  return { tiles: () => tiles, refused };
}

/** The demo driver's phone, as far as the backend sees it: his session and the points it sends. */
async function driverPhone(baseURL: string): Promise<{ api: APIRequestContext; send: (points: [number, number][]) => Promise<void> }> {
  const api = await request.newContext({ baseURL, extraHTTPHeaders: { 'X-Requested-With': 'app', 'X-App-Area': 'driver' } });
  const login = await api.post('/api/login', { data: { username: '01012345678', password: 'qalvo1234', remember: 1 } });
  expect(login.status()).toBe(200);
  const send = async (points: [number, number][]) => {
    const start = Date.now() - points.length * 1000;
    const answer = await api.post('/api/driver/points', {
      data: { points: points.map(([lat, lng], i) => ({ lat, lng, acc: 6, speed: 15, t: start + i * 1000 })) },
    });
    expect(answer.status()).toBe(200);
  };
  return { api, send };
}

/**
 * Where the selected vehicle's disc is painted on the map: the middle of the canvas pixels in the
 * selection's blue, in page coordinates (null when none is painted).
 */
async function selectedDiscCentre(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate((blue) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.qv-vehicles');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return null;
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (Math.abs(data[i] - blue[0]) + Math.abs(data[i + 1] - blue[1]) + Math.abs(data[i + 2] - blue[2]) < 8 && data[i + 3] > 250) {
          sx += x;
          sy += y;
          n++;
        }
      }
    }
    if (n < 50) return null;
    const box = canvas.getBoundingClientRect();
    return { x: box.left + ((sx / n + 0.5) * box.width) / width, y: box.top + ((sy / n + 0.5) * box.height) / height };
  }, SELECTED_BLUE);
}

test('the owner follows his trucks on the map, and a new position moves its marker at the next poll', async ({ page, baseURL }) => {
  const offline = await keepOffline(page.context(), baseURL!);
  const phone = await driverPhone(baseURL!);
  // Near the loading place, on the road towards the delivery place.
  await phone.send([
    [30.29, 31.74],
    [30.25, 31.6],
  ]);

  // The poll's 20 seconds are skipped with the page's clock rather than waited for.
  await page.clock.install();
  await page.goto('/');
  await appIsLive(page);
  await signIn(page, '01112345678');
  await pastLegalGate(page, page.getByText('خطوات سريعة'));

  await page.getByRole('tab', { name: 'الخريطة' }).click();
  const vehicles = page.getByRole('img', { name: 'العربيات على الخريطة: 3', exact: true });
  await expect(vehicles).toBeVisible();
  // Nothing selected yet: no disc in the selection's colour.
  expect(await selectedDiscCentre(page)).toBeNull();
  await expect(page.getByText('القاهرة ← الإسكندرية', { exact: true })).toBeVisible();
  await expect(page.getByText('مفيش شحنات بتتحرك دلوقتي', { exact: false })).toHaveCount(0);
  await expect.poll(offline.tiles).toBeGreaterThan(0);
  await scan(page, 'owner-map');

  // The strip's card opens the vehicle, with its freshness and the share of its road behind it.
  await page.getByRole('button', { name: new RegExp(`^${DRIVER_TRIP_ROUTE} .* كم/س`) }).click();
  await expect(page.getByText('متحدث دلوقتي')).toBeVisible();
  await expect(page.getByText('السائق: محمود عبد الفتاح · اللوحة: م ص ر 1905')).toBeVisible();
  await expect(page.getByText(/ · 54 كم\/س · قطع \d+% من الطريق$/)).toBeVisible();
  await expect(page.getByText(`\u2066${DRIVER_TRIP}\u2069`)).toBeVisible();
  await expect.poll(() => selectedDiscCentre(page)).not.toBeNull();
  await scan(page, 'owner-map-vehicle');

  // Right after a poll: the truck goes on, and its marker follows at the next poll, not before.
  const polled = page.waitForResponse((r) => r.url().endsWith('/api/portal/home'));
  await page.clock.fastForward(POLL_MS);
  await polled;
  await page.waitForTimeout(500);
  const before = (await selectedDiscCentre(page))!;
  expect(before).not.toBeNull();
  // South-west, between the two roads the owner's other trucks drive all day: wherever the clock
  // has put them, neither disc lies close enough to take the taps below.
  await phone.send([[30.12, 31.52]]);
  await page.clock.fastForward(POLL_MS - 4_000);
  await page.waitForTimeout(300);
  expect(await selectedDiscCentre(page)).toEqual(before);
  await page.clock.fastForward(4_500);
  await expect.poll(async () => (await selectedDiscCentre(page))?.y ?? 0).toBeGreaterThan(before.y + 5);
  await expect(vehicles).toBeVisible();
  const moved = (await selectedDiscCentre(page))!;

  // Closed, the truck is drawn like the others; a tap on its disc opens it again.
  await page.getByRole('button', { name: 'اقفل' }).click();
  await expect(page.getByText('القاهرة ← الإسكندرية', { exact: true })).toBeVisible();
  expect(await selectedDiscCentre(page)).toBeNull();
  await page.mouse.click(moved.x, moved.y);
  await expect(page.getByText('السائق: محمود عبد الفتاح · اللوحة: م ص ر 1905')).toBeVisible();
  await expect.poll(() => selectedDiscCentre(page)).toEqual(moved);
  // A tap on the map away from every disc changes nothing.
  await page.mouse.click(moved.x, moved.y - 120);
  await expect(page.getByText('السائق: محمود عبد الفتاح · اللوحة: م ص ر 1905')).toBeVisible();
  await page.getByRole('button', { name: 'اقفل' }).click();
  await phone.api.dispose();
});

test('the driver sees his trip on the map with the way he went', async ({ page, baseURL }) => {
  const offline = await keepOffline(page.context(), baseURL!);
  const phone = await driverPhone(baseURL!);
  await phone.send([
    [30.29, 31.74],
    [30.2, 31.5],
    [30.1, 31.3],
  ]);
  await phone.api.dispose();

  await page.goto('/');
  await appIsLive(page);
  await signIn(page, '01012345678');
  await pastLegalGate(page, page.getByText('خطوات سريعة'));
  await page.getByRole('tab', { name: 'رحلتي' }).click();

  await expect(page.getByText(`\u2066${DRIVER_TRIP}\u2069`)).toBeVisible();
  await expect(page.getByText(DRIVER_TRIP_ROUTE, { exact: true })).toBeVisible();
  await expect(page.getByText('أخضر: التحميل (العاشر من رمضان) · أحمر: التسليم (الإسكندرية). الأماكن تقريبية.')).toBeVisible();
  await expect(page.getByText('موقعك متحدّث دلوقتي.')).toBeVisible();
  const map = page.getByRole('region', { name: 'خريطة الرحلة' });
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await expect(map.locator('.qv-origin, .qv-destination, .qv-truck')).toHaveCount(3);
  await expect(map.getByText('OpenStreetMap', { exact: false })).toBeVisible();
  await expect(page.getByText('مراحل الرحلة')).toBeVisible();
  await scan(page, 'driver-trip-tab');

  // The directions open beside the app; the request never leaves this machine.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'للتسليم' }).click();
  const opened = await popup;
  await expect
    .poll(() => offline.refused.find((url) => url.includes('/maps/dir/')))
    .toBe(`https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent('الإسكندرية')}&travelmode=driving`);
  await opened.close();
});

test('without a network the trip tab keeps the saved trip and says the map did not load; «جرّب تاني» loads it once back', async ({ page, baseURL }) => {
  await keepOffline(page.context(), baseURL!);
  await page.goto('/');
  await appIsLive(page);
  await signIn(page, '01012345678');
  await pastLegalGate(page, page.getByText('خطوات سريعة'));
  // The home is on the phone now; then the network goes.
  await expect(page.getByTestId('driver-trip')).toBeVisible();
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: 'رحلتي' }).click();

  await expect(page.getByText('مفيش نت. ده آخر شكل محفوظ للرحلة')).toBeVisible();
  const place = page.getByTestId('load-failed');
  await expect(place.getByText('مش قادرين نحمّل الجزء ده دلوقتي. اتأكد من النت وجرّب تاني.')).toBeVisible();
  await expect(page.getByText(DRIVER_TRIP_ROUTE, { exact: true })).toBeVisible();
  await expect(page.getByText('مراحل الرحلة')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await scan(page, 'driver-trip-tab-offline');
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: width === 360 ? 640 : 844 });
    await place.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`map-not-loaded-${width}.png`) });
  }

  // Still offline, a retry fails in the same place; back online, it brings the map.
  await place.getByRole('button', { name: 'جرّب تاني' }).click();
  await expect(place.getByText('مش قادرين نحمّل الجزء ده دلوقتي. اتأكد من النت وجرّب تاني.')).toBeVisible();
  await page.context().setOffline(false);
  await place.getByRole('button', { name: 'جرّب تاني' }).click();
  const map = page.getByRole('region', { name: 'خريطة الرحلة' });
  await expect(map.locator('.qv-origin, .qv-destination')).toHaveCount(2);
  await expect(page.getByTestId('load-failed')).toHaveCount(0);
});
