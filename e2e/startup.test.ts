import type { Page, Route } from '@playwright/test';
import { test, expect, appIsLive, DEMO_PASSWORD } from './fixtures';

/*
 * Start-up of the browser build: the sign-in screen is in the page as the build pre-rendered it,
 * painted before any script arrives; the app then takes that markup over (hydration), and what
 * the user did meanwhile is kept.
 */

const NAME = 'رقم الموبايل أو كود الحساب';
const PASSWORD = 'كلمة السر';
const SIGN_IN = 'دخول';
const AGENT = '01512345678';
const AGENT_NAME = 'كريم منصور';
const APP_CODE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds back the app's code until `release` is called: the page stays pre-rendered and not live. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Console errors and warnings, page errors and refused scripts or styles. */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

const HYDRATION_OR_POLICY = /hydrat|Minified React error|did not match|Content Security Policy|Refused to (execute|apply|load)/i;

test('the sign-in screen is painted with its Arabic labels from the page alone, with no script', async ({ browser, server }, testInfo) => {
  const context = await browser.newContext({ baseURL: server.url, javaScriptEnabled: false, viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  const page = await context.newPage();
  await page.goto('/');
  const button = page.getByRole('button', { name: SIGN_IN, exact: true });
  await expect(button).toBeVisible();
  await expect(page.getByLabel(NAME)).toBeVisible();
  await expect(page.getByLabel(PASSWORD, { exact: true })).toBeVisible();
  await expect(page.getByText('قالفو: شريك النقل')).toBeVisible();
  // The word is drawn in the Arabic face, which the page itself declares and preloads.
  const face = await button.evaluate(async (el) => {
    await document.fonts.ready;
    let text: Element = el;
    while (text.firstElementChild) text = text.firstElementChild;
    return {
      family: getComputedStyle(text).fontFamily.split(',')[0].replace(/["']/g, '').trim(),
      loaded: document.fonts.check('16px "IBM Plex Sans Arabic"', 'دخول') && [...document.fonts].some((f) => f.status === 'loaded'),
    };
  });
  expect(face).toEqual({ family: 'IBM Plex Sans Arabic', loaded: true });
  await page.screenshot({ path: testInfo.outputPath('sign-in-without-script.png') });
  await context.close();
});

test('the app takes over the pre-rendered screen as it stands, with no mismatch and no refused script', async ({ page }) => {
  const problems = collectProblems(page);
  await page.addInitScript(() => {
    // Before the deferred app code runs: the parsed, pre-rendered field.
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') (window as unknown as { before: Element | null }).before = document.querySelector('#root input');
    });
  });
  await page.goto('/');
  await appIsLive(page);
  const same = await page.evaluate(() => {
    const before = (window as unknown as { before: Element | null }).before;
    return before !== null && before === document.querySelector('#root input') && before.isConnected;
  });
  expect(same, 'the pre-rendered field is the one the live app uses, not a new one').toBe(true);
  await page.getByRole('button', { name: SIGN_IN, exact: true }).click();
  await expect(page.getByText('اكتب كلمة السر')).toBeVisible();
  expect(problems.filter((p) => HYDRATION_OR_POLICY.test(p))).toEqual([]);
});

test('the pre-rendered markup is exactly what the app renders first', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  const open = '<div id="root">';
  const start = html.indexOf(open) + open.length;
  const end = html.lastIndexOf('</div>', html.indexOf('<script src=', start));
  const prerendered = html.slice(start, end);
  expect(prerendered).toContain(SIGN_IN);

  // The same page with an empty root: the app renders from nothing. Its first render is taken
  // as it is put into the root: the renderer builds the tree aside and puts its top nodes into
  // the root one after another, all before any effect of the render runs.
  await page.route('/', (route) => route.fulfill({ contentType: 'text/html', body: html.slice(0, start) + html.slice(end) }));
  await page.addInitScript(() => {
    const w = window as unknown as { firstRender?: string; taken?: boolean };
    for (const method of ['appendChild', 'insertBefore'] as const) {
      const original = Node.prototype[method] as (...args: Node[]) => Node;
      (Node.prototype as unknown as Record<string, unknown>)[method] = function (this: Node, ...args: Node[]) {
        const result = original.apply(this, args);
        if (!w.taken && this instanceof Element && this.id === 'root') {
          if (w.firstRender === undefined) queueMicrotask(() => (w.taken = true));
          w.firstRender = this.innerHTML;
        }
        return result;
      };
    }
  });
  await page.goto('/');
  await appIsLive(page);
  const [a, b] = await page.evaluate((pre) => {
    // Compared as parsed trees: the server writes style attributes in its own spelling, and
    // separates adjacent texts with empty comments that the browser's render does not need.
    const normal = (markup: string) => {
      const box = document.createElement('div');
      box.innerHTML = markup;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_COMMENT);
      const comments: Node[] = [];
      while (walker.nextNode()) comments.push(walker.currentNode);
      for (const c of comments) c.parentNode!.removeChild(c);
      box.normalize();
      for (const el of Array.from(box.querySelectorAll<HTMLElement>('*'))) {
        if (el.hasAttribute('style')) el.setAttribute('style', el.style.cssText);
        // Attribute order is the writer's, not part of the tree.
        const attributes = Array.from(el.attributes).map((a) => [a.name, a.value] as const);
        for (const [n] of attributes) el.removeAttribute(n);
        for (const [n, v] of attributes.sort(([x], [y]) => x.localeCompare(y))) el.setAttribute(n, v);
      }
      return box.innerHTML;
    };
    return [normal(pre), normal((window as unknown as { firstRender?: string }).firstRender ?? '')];
  }, prerendered);
  expect(b).toBe(a);
});

test('typing and a tap before the app is live are kept, and the tap is answered once it is', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const name = page.getByLabel(NAME);
  await name.fill('01012345678');
  await page.getByRole('button', { name: SIGN_IN, exact: true }).click();
  // Held, and said so on the button, until the app can run it.
  await expect(page.getByRole('status')).toHaveText('لحظة…');
  await page.waitForTimeout(300);
  await expect(page.getByText('اكتب كلمة السر')).toHaveCount(0);

  release();
  await expect(page.getByText('اكتب كلمة السر')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  // The typed number reached the app: its rule would otherwise have refused an empty field.
  await expect(page.getByText('اكتب رقم موبايلك (مثلاً 01012345678) أو كود حسابك')).toHaveCount(0);
  await expect(name).toHaveValue('01012345678');
  // The field stays the app's: emptied, the app sees it empty.
  await name.fill('');
  await page.getByRole('button', { name: SIGN_IN, exact: true }).click();
  await expect(page.getByText('اكتب رقم موبايلك (مثلاً 01012345678) أو كود حسابك')).toBeVisible();
});

test('a whole sign-in typed and tapped before the app is live signs in once it is', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByLabel(NAME).fill(AGENT);
  await page.getByLabel(PASSWORD, { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel(PASSWORD, { exact: true }).press('Enter');
  await expect(page.getByRole('status')).toHaveText('لحظة…');
  release();
  await expect(page.getByText(AGENT_NAME)).toBeVisible();
});

test('the first download is the sign-in screen only: later screens, icons and their font come after sign-in, with progress meanwhile', async ({ page }) => {
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  let showHome!: () => void;
  const homeMayLoad = new Promise<void>((resolve) => (showHome = resolve));
  await page.route(/\/ProviderHome-[0-9a-f]+\.js$/, async (route) => {
    await homeMayLoad;
    await route.continue();
  });
  await page.goto('/');
  await appIsLive(page);
  await page.waitForLoadState('networkidle');
  const later = /\/(ProviderHome|RegisterScreen|AppNavigator|laterServices|__common|materialIconsPart)-[0-9a-f]+\.js$|\.ttf$/;
  expect(paths.filter((p) => later.test(p))).toEqual([]);
  expect(paths.filter((p) => p.endsWith('.woff2'))).toHaveLength(1);
  expect(paths.filter((p) => p.endsWith('favicon.ico'))).toEqual([]);

  // Neither icon set's glyph map nor the navigator (whose messages name its container) is in the
  // code the sign-in screen loads.
  const scripts = paths.filter((p) => p.endsWith('.js'));
  for (const script of scripts) {
    const body = await (await page.request.get(script)).text();
    expect(body, script).not.toContain('"ab-testing"');
    expect(body, script).not.toContain('"3d-rotation"');
    expect(body, script).not.toContain('NavigationContainer');
  }

  await page.getByLabel(NAME).fill(AGENT);
  await page.getByLabel(PASSWORD, { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: SIGN_IN, exact: true }).click();
  // While the home's code is on its way the screen shows progress, not an empty page.
  await expect(page.getByTestId('screen-progress')).toBeVisible();
  showHome();
  await expect(page.getByText(AGENT_NAME)).toBeVisible();
  await expect.poll(() => paths.filter((p) => /\/(ProviderHome|AppNavigator|laterServices|__common|materialIconsPart)-[0-9a-f]+\.js$/.test(p)).length).toBe(5);
});

test('on a slow link the code after sign-in runs in its order: a part that came before the code it shares still works', async ({ page }) => {
  const problems = collectProblems(page);
  // The shared file comes last, as it does on a weak network where it is the largest download.
  let sharedMayLoad!: () => void;
  const held = new Promise<void>((resolve) => (sharedMayLoad = resolve));
  await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const navigatorCame = page.waitForResponse(/\/AppNavigator-[0-9a-f]+\.js$/);
  const servicesCame = page.waitForResponse(/\/laterServices-[0-9a-f]+\.js$/);
  // The sign-in's answer comes after the parts' own files, so the app asks for them once they are
  // there and the shared file is not.
  await page.route('**/api/login', async (route) => {
    await Promise.all([navigatorCame, servicesCame]);
    await page.waitForTimeout(300);
    await route.continue();
  });
  await page.goto('/');
  await appIsLive(page);
  await page.getByLabel(NAME).fill(AGENT);
  await page.getByLabel(PASSWORD, { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: SIGN_IN, exact: true }).click();
  await page.waitForResponse('**/api/login');
  await page.waitForTimeout(500);
  sharedMayLoad();
  await expect(page.getByText(AGENT_NAME)).toBeVisible();
  expect(problems.filter((p) => /unknown module|Requiring/i.test(p))).toEqual([]);
});
