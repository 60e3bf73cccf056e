import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import AxeBuilder from '@axe-core/playwright';
import type { Database } from 'better-sqlite3';
import { cairoDate } from '../server/src/repos/portal';
import {
  bidiFaults,
  controlsOffScreen,
  coveredControls,
  glyphFaults,
  misalignedText,
  pictures,
  settle,
  smallTouchTargets,
  growText,
  systemFaces,
  unreachable,
} from './screenChecks';

type ServerHandle = FastifyInstance & {
  qv: {
    /** The stand-in's own database, for a journey that reads back or counts what it holds. */
    db: Database;
    lastEmailCode(username: string): string | undefined;
    totpCode(username: string, atMs?: number): string;
  };
};

export interface StandIn {
  url: string;
  handle: ServerHandle;
}

/** A stand-in backend on its own port and in-memory database, serving the browser build. */
async function startStandIn(): Promise<StandIn> {
  // QV_WEB_DIST points the journeys at another build folder (a trial build beside the real one).
  const webRoot = process.env.QV_WEB_DIST ?? join(__dirname, '..', 'mobile', 'dist');
  const handle = (await buildServer({ webRoot })) as ServerHandle;
  await handle.listen({ port: 0, host: '127.0.0.1' });
  const address = handle.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, handle };
}

/**
 * One stand-in backend per worker. A journey that changes a demo account for good (the demo
 * driver accepts the legal texts and delivers his trip) says `test.use({ ownStandIn: true })`
 * and gets one of its own, so the journeys that find that account as seeded do not depend on
 * the order the workers happen to run them in.
 */
export const test = base.extend<{ app: Page; ownStandIn: boolean; textScale: number; standIn: StandIn }, { server: StandIn }>({
  ownStandIn: [false, { option: true }],
  /** Above 1: the page's text grows by that much, as a phone's large-text setting makes it. */
  textScale: [1, { option: true }],
  page: async ({ page, textScale }, use) => {
    if (textScale !== 1) await page.addInitScript(growText, textScale);
    await use(page);
  },
  server: [
    async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.handle.close();
    },
    { scope: 'worker' },
  ],
  /** The stand-in this journey's page talks to: its own one, or the worker's. */
  standIn: async ({ server, ownStandIn }, use) => {
    if (!ownStandIn) return use(server);
    const own = await startStandIn();
    await use(own);
    await own.handle.close();
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
  app: async ({ page }, use) => {
    // The browser build has no system back button, and the renderer says so when one is asked for.
    const misuse: string[] = [];
    page.on('console', (m) => {
      if (/BackHandler is not supported on web/.test(m.text())) misuse.push(m.text());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
    // The sign-in screen is in the page before any script runs; the journeys start once the app
    // has taken it over (startup.test.ts covers what happens before).
    await appIsLive(page);
    await use(page);
    expect(misuse, 'the browser build asked for the system back').toEqual([]);
  },
});

export { expect };

/** Waits until the app has hydrated the pre-rendered page and answers taps itself. */
export async function appIsLive(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __qvEarly?: { live: boolean } }).__qvEarly?.live === true);
}

export const DEMO_PASSWORD = 'qalvo1234';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Cairo's calendar day so many days from now, on the clock the stand-in seeds its demo dates
 * by: a journey that types or expects a date takes it from here, never from the day it was written.
 */
export function cairoDateIn(days: number): string {
  return cairoDate(Date.now() + days * DAY_MS);
}

export async function signIn(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('رقم الموبايل أو كود الحساب').fill(login);
  await page.getByLabel('كلمة السر', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

/**
 * Waits for `landmark` (what the home shows once open) or the legal gate, passes the gate when it
 * asks, and waits for the landmark: a journey needs not know whether its account accepted before.
 */
export async function pastLegalGate(page: Page, landmark: Locator): Promise<void> {
  const gate = page.getByText('فيه نصوص محتاجة موافقتك');
  await expect(gate.or(landmark).first()).toBeVisible();
  if (await gate.isVisible()) await passLegalGate(page);
  await expect(landmark).toBeVisible();
}

/** Signs in and waits for the home tab, past the legal gate when it asks. */
export async function signInToHome(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await signIn(page, login, password);
  await pastLegalGate(page, page.getByRole('tab', { name: /الرئيسية/ }));
}

/** Ticks the legal box and accepts, when the gate asks. */
export async function passLegalGate(page: Page): Promise<void> {
  await expect(page.getByText('فيه نصوص محتاجة موافقتك')).toBeVisible();
  await page.getByRole('checkbox', { name: 'قرأت النصوص دي وموافق عليها' }).click();
  await page.getByRole('button', { name: 'موافق وكمّل' }).click();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('افتح القائمة').click();
  await expect(page.getByText('القائمة والإعدادات')).toBeVisible();
}

/**
 * Checks the screen as it stands once it has stopped moving, and keeps its screenshot under
 * `name`: no serious or critical accessibility finding, no Arabic mark cut off by the box that
 * holds its line, no control smaller than a finger, no picture cropped or out of proportion.
 * Soft checks: a journey goes on to its next screen and reports every screen that failed.
 */
export async function scan(page: Page, name: string): Promise<void> {
  await settle(page);
  const info = test.info();
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
  const axe = await new AxeBuilder({ page }).analyze();
  const findings = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect.soft(findings, `accessibility findings on ${name}`).toEqual([]);
  expect.soft(await glyphFaults(page), `glyphs cut off on ${name}`).toEqual([]);
  expect.soft(await smallTouchTargets(page), `touch targets under 48 px on ${name}`).toEqual([]);
  expect.soft((await pictures(page)).faults, `pictures not shown whole on ${name}`).toEqual([]);
  expect.soft(await controlsOffScreen(page), `controls cut off at the sides on ${name}`).toEqual([]);
  expect.soft(await systemFaces(page), `text in a system face on ${name}`).toEqual([]);
  expect.soft(await unreachable(page), `content no scrolling reaches on ${name}`).toEqual([]);
  expect.soft(await coveredControls(page), `controls covered where a tap lands on ${name}`).toEqual([]);
  expect.soft(await misalignedText(page), `Arabic text aligned against its direction on ${name}`).toEqual([]);
  expect.soft(await bidiFaults(page), `Latin or digit runs drawn out of order on ${name}`).toEqual([]);
}
