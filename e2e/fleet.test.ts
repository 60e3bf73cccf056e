import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, scan, cairoDateIn } from './fixtures';

// Typed as a phone's Arabic keyboard gives them: the app folds the digits before sending.
const PLATE = 'ط ب ع 9307';
/**
 * The driver search further down types this number in Latin digits, 01098761234, so the two must
 * be changed together.
 */
const MOBILE = '٠١٠٩٨٧٦١٢٣٤';
const NATIONAL_ID = '٢٩٥٠١٠١١٢٣٤٥٦٧';

test('an active owner registers a truck and a driver and finds them in his fleet', async ({ app }) => {
  await signIn(app, '01112345678');
  await expect(app.getByText('خطوات سريعة')).toBeVisible();
  await expect(app.getByText('أسطولك')).toBeVisible();
  const trucksBefore = await trucksCounted(app);
  await scan(app, 'owner-home');

  await app.getByRole('button', { name: 'عربياتي وسواقيني' }).click();
  await expect(app.getByRole('tab', { name: 'العربيات', selected: true })).toBeVisible();
  await scan(app, 'fleet-trucks');

  // A missing plate is said beside the field, and nothing leaves the sheet.
  await app.getByRole('button', { name: 'ضيف عربية' }).click();
  await expect(app.getByText('عربية جديدة')).toBeVisible();
  await app.getByRole('button', { name: 'ابعت للمراجعة' }).click();
  await expect(app.getByText('اكتب اللوحة واختار النوع')).toBeVisible();
  await scan(app, 'truck-sheet-missing-plate');

  await app.getByLabel('لوحة القاطرة').fill(PLATE);
  await app.getByLabel('الحمولة بالطن').fill('٤٠');
  await app.getByLabel('انتهاء رخصة القاطرة').fill(cairoDateIn(180));
  await app.getByRole('button', { name: 'ابعت للمراجعة' }).click();
  await expect(app.getByText('العربية اتبعتت لفريق قالفو يراجعها')).toBeVisible();
  await expect(app.getByText('عربية جديدة')).toBeHidden();

  await app.getByLabel('دوّر باللوحة أو النوع').fill('9307');
  await expect(app.getByText(PLATE)).toBeVisible();
  await expect(app.getByText(/^1 من \d+$/)).toBeVisible();
  await scan(app, 'fleet-new-truck-found');

  await app.getByRole('tab', { name: 'السواقين' }).click();
  await app.getByRole('button', { name: 'ضيف سواق' }).click();
  await expect(app.getByText('سواق جديد')).toBeVisible();
  await app.getByLabel('الاسم بالكامل').fill('عبد الرحمن صابر');
  await app.getByLabel('الرقم القومي').fill(NATIONAL_ID);
  await app.getByLabel('الموبايل', { exact: true }).fill(MOBILE);
  await app.getByLabel('رقم الرخصة').fill('DL-77812');
  await app.getByLabel('انتهاء الرخصة').fill(cairoDateIn(400));
  await scan(app, 'driver-sheet');
  await app.getByRole('button', { name: 'ابعت للمراجعة' }).click();
  await expect(app.getByText('السواق اتبعت لفريق قالفو يراجعه')).toBeVisible();

  await app.getByLabel('دوّر بالاسم أو الموبايل').fill('01098761234');
  await expect(app.getByText('عبد الرحمن صابر')).toBeVisible();
  await scan(app, 'fleet-new-driver-found');

  // The same driver again: the stand-in refuses the duplicate, and what was typed stays.
  await app.getByRole('button', { name: 'ضيف سواق' }).click();
  await app.getByLabel('الاسم بالكامل').fill('عبد الرحمن صابر');
  await app.getByLabel('الرقم القومي').fill(NATIONAL_ID);
  await app.getByLabel('الموبايل', { exact: true }).fill(MOBILE);
  await app.getByRole('button', { name: 'ابعت للمراجعة' }).click();
  await expect(app.getByText('سواق جديد')).toBeVisible();
  await expect(app.getByLabel('الاسم بالكامل')).toHaveValue('عبد الرحمن صابر');
  await scan(app, 'driver-sheet-refused');

  // Closing the page reloads the home tab, which counts the new truck.
  await app.mouse.click(195, 30); // outside the sheet, which stops at 90 % of the screen
  await expect(app.getByText('سواق جديد')).toBeHidden();
  await app.getByLabel('رجوع').click();
  await expect(app.getByText('خطوات سريعة')).toBeVisible();
  await expect.poll(() => trucksCounted(app)).toBe(trucksBefore + 1);
});

test.describe('a refused truck', () => {
  // Its reason is rewritten here: a stand-in of its own leaves the other journeys the demo as seeded.
  test.use({ ownStandIn: true });

  test('shows the whole reason after its type, approval and licences', async ({ app, standIn }) => {
    const reason = 'صورة الرخصة مش واضحة والأرقام مش باينة، صوّرها في النور وارفعها تاني';
    const changed = standIn.handle.qv.db.prepare('UPDATE fleet_trucks SET approval_note = ? WHERE head_plate = ?').run(reason, 'ب ل ق 6610');
    expect(changed.changes).toBe(1);
    await signIn(app, '01112345678');
    await app.getByRole('button', { name: 'عربياتي وسواقيني' }).click();
    // Three lines on a phone of 360, more with the text set larger: never cut.
    const texts = app.getByText(reason, { exact: false });
    await expect(texts.first()).toBeAttached();
    expect(await cutOff(texts), 'the refusal reason is cut').toEqual([]);
    await scan(app, 'fleet-long-reason');
  });
});

/**
 * How the list's card of a text cuts it, if it does: the text's own box ends it after so many lines
 * (it is taller inside than shown), or a box around it that hides what overflows ends before the
 * text does. The unseen copy the list measures its rows on (under `aria-hidden`) is not the card.
 */
async function cutOff(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((all) => {
    const shown = all.filter((el) => !el.closest('[aria-hidden="true"]'));
    if (shown.length !== 1) return [`${shown.length} cards show it`];
    const el = shown[0];
    el.scrollIntoView({ block: 'center' });
    const faults: string[] = [];
    if (el.scrollHeight > el.clientHeight + 1) faults.push(`shows ${el.clientHeight} px of its ${el.scrollHeight}`);
    const bottom = el.getBoundingClientRect().bottom;
    for (let box = el.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY;
      if (overflow === 'visible' || overflow === 'auto' || overflow === 'scroll') continue;
      const end = box.getBoundingClientRect().bottom;
      if (end + 1 < bottom) faults.push(`a box ending at ${Math.round(end)} hides its end at ${Math.round(bottom)}`);
    }
    return faults;
  });
}

/** The first figure of the fleet card: the number of trucks. */
async function trucksCounted(page: Page): Promise<number> {
  // The anchors skip longer labels that merely contain such a figure; "12 عربية" splits at the
  // space and gives 12.
  const label = await page.getByLabel(/^\d+ عربية$/).getAttribute('aria-label');
  return Number(label?.split(' ')[0]);
}
