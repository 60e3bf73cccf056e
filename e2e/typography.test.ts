import { test, expect } from './fixtures';
import { glyphFaults } from './screenChecks';
import { TYPE_LINE_HEIGHTS, TYPE_SIZES, lineHeightFor } from '../mobile/src/core/ui/typescale';

// Letters that hang below the line (ب ي ج with their dots, a final ي's bowl), that rise above
// it (ك, a lam with a shadda), and labels of the app that have lost their dots before.
const SAMPLE = 'ب ي ج ك بيجك التالي جديد عربية علّم كمقروء إظهار (اختياري)';

test('every text style holds Arabic marks inside a single-line box that clips, in the app face and in the fallback face', async ({ app }) => {
  // The face exactly as the app sets it on its labels.
  const appFace = await app.getByRole('button', { name: 'دخول', exact: true }).evaluate((button) => {
    const label = Array.from(button.querySelectorAll('div')).find((d) => d.textContent === 'دخول' && d.children.length === 0);
    return getComputedStyle(label ?? button).fontFamily;
  });
  expect(appFace).toContain('IBM Plex Sans Arabic');
  await app.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await app.evaluate(() => document.fonts.check('16px "IBM Plex Sans Arabic"'))).toBe(true);

  const styles: { variant: string; size: number; lineHeight: number }[] = Object.entries(TYPE_SIZES).map(([variant, size]) => ({
    variant,
    size,
    lineHeight: TYPE_LINE_HEIGHTS[variant as keyof typeof TYPE_SIZES],
  }));
  // Sizes set outside the variants (the shell's title and chip, the filled button's label).
  for (const size of [12, 16, 20]) styles.push({ variant: `text of ${size}`, size, lineHeight: lineHeightFor(size) });

  await app.evaluate(
    ({ styles, faces, sample }) => {
      const sheet = document.createElement('div');
      sheet.id = 'type-samples';
      sheet.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;direction:rtl';
      for (const face of faces) {
        for (const s of styles) {
          for (const weight of ['400', '700', '900']) {
            // Like a label cut to one line: it clips at its own box.
            const line = document.createElement('div');
            line.dataset.variant = `${s.variant} ${weight} ${face}`;
            line.style.cssText = `font: ${weight} ${s.size}px/${s.lineHeight}px ${face}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; width: 380px;`;
            line.textContent = sample;
            sheet.appendChild(line);
          }
        }
      }
      document.body.appendChild(sheet);
    },
    { styles, faces: [appFace, 'sans-serif'], sample: SAMPLE },
  );
  await test.info().attach('type-samples', { body: await app.screenshot(), contentType: 'image/png' });

  const faults = await glyphFaults(app);
  expect(faults, 'glyphs of the type samples that leave their line').toEqual([]);
});
