import { join } from 'node:path';
import { test, expect, signInToHome, scan } from './fixtures';
import type { Page } from '@playwright/test';

const SAMPLE_PHOTO = join(__dirname, '..', 'mobile', 'assets', 'images', 'documents', 'vehicle_license_sample.jpg');

async function home(page: Page, login: string) {
  await signInToHome(page, login);
}

test('an active owner searches his documents, is sent to the web site for a PDF and opens a photo full screen', async ({ app, server }) => {
  // The licence's end is counted from the day the stand-in seeded it: read it back, as the app will show it.
  const { note } = server.handle.qv.db
    .prepare("SELECT note FROM shared_docs WHERE name = 'head-license-1234.jpg'")
    .get() as { note: string };
  expect(note).toMatch(/^سارية لحد \d{4}-\d{2}-\d{2}$/);
  const title = `ترخيص · ${note}`;
  await home(app, '01112345678');
  await app.getByText('المستندات', { exact: true }).first().click();
  const headLicence = app.getByRole('button', { name: new RegExp(`^${title}، `) });
  await expect(headLicence).toBeVisible();
  await scan(app, 'owner-documents');

  await app.getByLabel('دوّر برقم الرحلة أو اللوحة أو النوع').fill('TRP-4CC972');
  await expect(app.getByText(/^3 من \d+$/)).toBeVisible();
  await expect(headLicence).toBeHidden();
  await app.getByRole('button', { name: /^بوليصة شحن، / }).click();
  await expect(app.getByText(/^ده ملف PDF\. افتحه من حسابك على .+ من الكمبيوتر أو المتصفح\.$/)).toBeVisible();
  await app.getByText('مسح البحث والفلاتر').click();

  await app.getByLabel('فلترة وترتيب').click();
  await app.getByRole('radio', { name: 'حسب المجموعة' }).click();
  await app.getByRole('button', { name: /^اعرض \d+ نتيجة$/ }).click();
  await expect(app.getByRole('heading', { name: 'مستنداتي' })).toBeVisible();
  await scan(app, 'owner-documents-by-group');

  await headLicence.click();
  const picture = app.getByRole('img', { name: title });
  await expect(picture).toBeVisible();
  // The picture is drawn from the downloaded bytes, at its own proportions inside the page.
  await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
  await scan(app, 'document-full-screen');

  // A double click zooms in, the next one back out.
  const zoomed = () =>
    picture.evaluate((el) => {
      // The transform sits on the view that holds the picture, a few levels up.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const t = getComputedStyle(a).transform;
        if (t !== 'none') return t;
      }
      return 'none';
    });
  const box = (await picture.boundingBox())!;
  await app.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(zoomed).toMatch(/^matrix\(2\.5, 0, 0, 2\.5/);
  await app.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(zoomed).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

  // The page is a history entry: the browser's back closes it.
  await app.goBack();
  await expect(app.getByRole('heading', { name: 'مستنداتي' })).toBeVisible();
});

test('an owner under review uploads a sign-up paper through the file chooser and sees its state change', async ({ app }) => {
  await home(app, '01212345678');
  await expect(app.getByText('مستنداتك')).toBeVisible();
  await expect(app.getByText('مرفوض: الصورة مش واضحة')).toBeVisible();
  await expect(app.getByText('مطلوب', { exact: true })).toBeVisible();
  await scan(app, 'sign-up-papers');

  // Something that is not a picture is refused before anything is sent.
  await app.getByRole('button', { name: 'ارفع: رخصة القاطرة' }).click();
  await scan(app, 'paper-source-sheet');
  let chooser = app.waitForEvent('filechooser');
  await app.getByText('اختار من الصور').click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(app.getByText('ده ملف كلام مش صورة. صوّر بالكاميرا أو اختار صورة JPG أو PNG.')).toBeVisible();
  await expect(app.getByText('مطلوب', { exact: true })).toBeVisible();

  await app.getByRole('button', { name: 'ارفع: رخصة القاطرة' }).click();
  chooser = app.waitForEvent('filechooser');
  await app.getByText('اختار من الصور').click();
  await (await chooser).setFiles(SAMPLE_PHOTO);
  await expect(app.getByText('اترفع "رخصة القاطرة"، وفريق قالفو هيراجعه')).toBeVisible();
  // The reloaded card shows the paper as sent, to be sent again if need be.
  await expect(app.getByRole('button', { name: 'ارفع تاني: رخصة القاطرة' })).toBeVisible();
  await expect(app.getByText('مطلوب', { exact: true })).toBeHidden();
  await scan(app, 'sign-up-paper-sent');
});
