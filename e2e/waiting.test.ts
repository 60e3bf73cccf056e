import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, signIn, passLegalGate } from './fixtures';

/*
 * What the app shows while it waits must not keep the page's only thread busy: on a slow phone a
 * circle stepped by script every frame leaves no room for the code and data it waits for. Each
 * waiting view here is held on screen, then watched for a second: it must be moving (a running CSS
 * animation) and its markup must not change once (no script writing a new angle every frame).
 */

const APP_CHUNK = /\/_expo\/static\/js\/web\/.+\.js$/;

/** Holds back every request matching `url` until the returned function is called. */
async function hold(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Over one second: the CSS animations running in `waiting` and the changes made to its markup. */
async function watch(waiting: Locator): Promise<{ animations: number; changes: number }> {
  await expect(waiting).toBeVisible();
  return waiting.evaluate(
    (el) =>
      new Promise<{ animations: number; changes: number }>((resolve) => {
        let changes = 0;
        const observer = new MutationObserver((records) => (changes += records.length));
        observer.observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          const animations = el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length;
          resolve({ animations, changes });
        }, 1000);
      }),
  );
}

test.describe('waiting views animate without script', () => {
  test('the busy circle of «دخول» and the progress while the home\'s code loads', async ({ app }) => {
    // Every chunk asked for from the tap on is held: the home's code has not arrived.
    const releaseCode = await hold(app, APP_CHUNK);
    const releaseSignIn = await hold(app, '**/api/login');
    await signIn(app, '01112345678');
    expect(await watch(app.getByRole('progressbar'))).toEqual({ animations: 1, changes: 0 });
    releaseSignIn();
    await expect(app.getByTestId('screen-progress')).toBeVisible();
    expect(await watch(app.getByTestId('screen-progress'))).toEqual({ animations: 1, changes: 0 });
    releaseCode();
    await expect(app.getByText('خطوات سريعة')).toBeVisible();
  });

  test.describe(() => {
    // The driver accepts the legal texts for good.
    test.use({ ownStandIn: true });

    test('the bar while the driver\'s trip loads', async ({ app }) => {
      const releaseHome = await hold(app, '**/api/driver/home');
      await signIn(app, '01012345678');
      await passLegalGate(app);
      expect(await watch(app.getByRole('progressbar', { name: 'بنحمّل رحلتك' }))).toEqual({ animations: 1, changes: 0 });
      releaseHome();
      await expect(app.getByRole('progressbar', { name: 'بنحمّل رحلتك' })).toHaveCount(0);
    });
  });
});
