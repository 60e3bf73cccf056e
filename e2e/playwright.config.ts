import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Chromium from CHROMIUM_PATH or PATH; never a browser downloaded by the test tool.
function findChromium(): string | undefined {
  // A path set here wins outright; whether the file exists is not checked.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order outranks name order: google-chrome in an earlier directory beats chromium in
    // a later one. Empty PATH entries are skipped.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

const chromium = findChromium();

const LARGE_TEXT = ['sheets', 'signin', 'driver', 'fleet', 'quotes', 'agent', 'agentClient', 'ownerTeam', 'documents', 'tracking'].map((n) => `**/${n}.test.ts`);

export default defineConfig<{ textScale: number }>({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  // The common phone and a small cheap one; and, on a few journeys that between them open every
  // kind of screen, the common phone with the text at 130 % as many of our users set it.
  projects: [
    { name: '390x844', use: { viewport: { width: 390, height: 844 } } },
    { name: '360x640', use: { viewport: { width: 360, height: 640 } } },
    { name: 'large-text', use: { viewport: { width: 390, height: 844 }, textScale: 1.3 }, testMatch: LARGE_TEXT },
  ],
  use: {
    locale: 'ar-EG',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
