import type { Page } from '@playwright/test';
import { test, expect, signIn, appIsLive, pastLegalGate, scan, type StandIn } from './fixtures';

// Both drivers' data change for good: a new password for one, points of his trip for the other.
test.use({ ownStandIn: true });

const READY = 'جاهز للشغل';
const SHARING = 'جاهز · وقّف';
const STARTED = 'إنت جاهز للشغل، وموقعك بيتشارك';
const ENDED = 'الرحلة اتسلمت، ووقفنا مشاركة موقعك.';
const RESUMED = 'رحلتك لسه شغالة، فرجعنا نشارك موقعك زي ما وافقت.';
const SEND_EVERY_MS = 20_000;
// Downtown Cairo, then half a kilometre north twice.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const NORTH = { latitude: 30.0494, longitude: 31.2357 };
const FURTHER = { latitude: 30.0544, longitude: 31.2357 };

/** The fix times of every point the page posts, in the order they went out. */
function postedPoints(page: Page): number[] {
  const times: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/driver/points')) {
      for (const p of (request.postDataJSON() as { points: { t: number }[] }).points) times.push(p.t);
    }
  });
  return times;
}

const pointsAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/driver/points') && r.request().method() === 'POST');

/** Passes the legal gate when it asks, and waits for the driver's panel. */
async function reachPanel(page: Page): Promise<void> {
  await pastLegalGate(page, page.getByText('خطوات سريعة'));
}

async function startSharing(page: Page): Promise<void> {
  await page.getByRole('button', { name: READY }).click();
  await page.getByRole('button', { name: 'موافق، كمّل' }).click();
  await expect(page.getByText(STARTED)).toBeVisible();
  await expect(page.getByRole('button', { name: SHARING })).toBeVisible();
}

test.beforeEach(async ({ context, page }) => {
  // A headless browser never answers the position question: the page has the permission already.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CAIRO);
  // The send timer's 20 seconds are skipped with the page's clock rather than waited for.
  await page.clock.install();
  await page.goto('/');
  await appIsLive(page);
});

/** The fix times of the driver's points in the stand-in's database that were not there before. */
function newPoints(standIn: StandIn, login: string): () => number[] {
  const all = () =>
    (
      standIn.handle.qv.db
        .prepare(`SELECT t FROM track_points tp JOIN fleet_drivers fd ON fd.id = tp.driver_id JOIN accounts a ON a.party_id = fd.driver_party_id
          WHERE a.username = ? ORDER BY t`)
        .all(login) as { t: number }[]
    ).map((r) => r.t);
  const before = new Set(all());
  return () => all().filter((t) => !before.has(t));
}

test('a driver with no trip shares for a minute and goes on sharing', async ({ page, standIn }) => {
  const stored = newPoints(standIn, '01098765432');
  const posted = postedPoints(page);
  await signIn(page, '01098765432', 'temp1234');
  await page.getByLabel('كلمة المرور الجديدة (8 حروف أو أكتر)').fill('NewPass2026');
  await page.getByLabel('اكتبها تاني').fill('NewPass2026');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await reachPanel(page);
  await expect(page.getByText('مفيش رحلة دلوقتي')).toBeVisible();
  await startSharing(page);

  const answered = pointsAnswer(page);
  await page.clock.fastForward(SEND_EVERY_MS);
  expect(await (await answered).json()).toMatchObject({ ended: false });
  await page.clock.fastForward(3 * SEND_EVERY_MS);
  await expect(page.getByRole('button', { name: SHARING })).toBeVisible();
  await expect(page.getByText(ENDED)).toHaveCount(0);

  expect(stored()).toEqual(posted);
  expect(posted).toHaveLength(1);
});

test('a driver sharing for his trip reloads the page: sharing resumes by itself, with no point lost or sent twice', async ({ page, context, standIn }) => {
  test.setTimeout(120_000);
  const stored = newPoints(standIn, '01012345678');
  const posted = postedPoints(page);

  await signIn(page, '01012345678');
  await reachPanel(page);
  const card = page.getByTestId('driver-trip');
  await expect(card).toBeVisible();
  await startSharing(page);

  // The first position goes out with the first tick, and the card says so.
  const first = pointsAnswer(page);
  await page.clock.fastForward(SEND_EVERY_MS);
  await first;
  // The browser hands a new position only 20 seconds of its own after the last one; meanwhile the
  // page's time stands, so that no tick sends it before the page goes.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await expect(card.getByText('آخر موقع اتبعت دلوقتي')).toBeVisible();
  await expect(card.getByText('مفيش مواقع مستنية على الموبايل')).toBeVisible();
  await page.waitForTimeout(SEND_EVERY_MS + 1_000);
  await context.setGeolocation(NORTH);
  await expect(card.getByText('موقع واحد مستني على الموبايل')).toBeVisible();
  expect(stored()).toHaveLength(1);

  // The page goes before the point does; the next run sends it, and shares on without asking again.
  await page.reload();
  await page.clock.resume();
  await appIsLive(page);
  const left = pointsAnswer(page);
  await signIn(page, '01012345678');
  await reachPanel(page);
  await expect(page.getByText(RESUMED)).toBeVisible();
  await expect(page.getByRole('button', { name: SHARING })).toBeVisible();
  await expect(page.getByText('قالفو محتاج يعرف مكانك أثناء الشغل')).toHaveCount(0);
  await left;
  // The new run's stream starts with the browser's last fix again, which is not kept twice. The
  // next position it hands over, 20 seconds of its own later, goes out at once: more than a period
  // has passed since the last send (the page's clock runs meanwhile). Jumping the clock while that
  // request is on its way would end it by its time limit and send the point again.
  await page.waitForTimeout(SEND_EVERY_MS + 1_000);
  const next = pointsAnswer(page);
  await context.setGeolocation(FURTHER);
  await next;

  await expect.poll(() => stored().length).toBe(3);
  expect(stored()).toEqual([...posted].sort((a, b) => a - b));
  expect(new Set(posted).size).toBe(posted.length);

  await expect(card.getByText('آخر موقع اتبعت دلوقتي')).toBeVisible();
  await expect(card.getByText('مفيش مواقع مستنية على الموبايل')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await scan(page, 'driver-trip-sharing');
  await page.setViewportSize({ width: 360, height: 640 });
  await card.scrollIntoViewIfNeeded();
  await scan(page, 'driver-trip-sharing-360');

  // The permission taken back: the card warns at the next tick.
  await context.clearPermissions();
  await page.clock.fastForward(SEND_EVERY_MS);
  await expect(card.getByText('الموبايل وقّف مشاركة موقعك عشان إذن الموقع اتشال. افتحه من إعدادات التطبيق.')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await scan(page, 'driver-trip-sharing-stopped-360');
});
