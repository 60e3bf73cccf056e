/*
 * Loads the app with violation listeners already in place, signs in, and expects that nothing was
 * reported on the way. It then breaks the policy on purpose, which shows that the empty list meant
 * something. That step has to come last, because its report lands in the same list.
 */
import { test, expect, signIn } from './fixtures';

test.describe('the content security policy', () => {
  test('the sign-in screen and a signed-in home run under it without a single violation', async ({ page }, testInfo) => {
    const violations: string[] = [];
    // The list lives in the test process, so the page reaches it through this function. It and the
    // init script are set up before the first load to catch violations from the start.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
      });
    });
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) violations.push(message.text());
    });

    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect(page.getByRole('button', { name: 'دخول', exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('signin-under-policy.png') });

    // Past sign-in the later screens' code, the icon font and the pictures arrive too.
    await signIn(page, '01112345678');
    await expect(page.getByText('حسن إبراهيم')).toBeVisible();
    // Late requests must finish before the list is read, or their violations would be missed.
    await page.waitForLoadState('networkidle');
    expect(violations).toEqual([]);

    // The listener above is live and the policy enforced: a script written into the page is refused.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    // The report reaches the test asynchronously, hence the poll. The prefix also accepts the
    // narrower script-src-elem directive.
    await expect.poll(() => violations.some((v) => v.startsWith('script-src'))).toBe(true);
  });
});
