import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';

type ServerHandle = FastifyInstance & {
  qv: { lastEmailCode(username: string): string | undefined; totpCode(username: string, atMs?: number): string };
};

/** One stand-in backend per worker, on its own port and in-memory database, serving the browser build. */
export const test = base.extend<{ app: Page }, { server: { url: string; handle: ServerHandle } }>({
  server: [
    async ({}, use) => {
      // QV_WEB_DIST points the journeys at another build folder (a trial build beside the real one).
      const webRoot = process.env.QV_WEB_DIST ?? join(__dirname, '..', 'mobile', 'dist');
      const handle = (await buildServer({ webRoot })) as ServerHandle;
      await handle.listen({ port: 0, host: '127.0.0.1' });
      const address = handle.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ url: `http://127.0.0.1:${port}`, handle });
      await handle.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  app: async ({ page }, use) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
    await use(page);
  },
});

export { expect };

export const DEMO_PASSWORD = 'qalvo1234';

export async function signIn(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('رقم الموبايل أو كود الحساب').fill(login);
  await page.getByLabel('كلمة السر', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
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
