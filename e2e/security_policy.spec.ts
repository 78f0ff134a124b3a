import { expect, test } from './app_test';

// The app runs whole under the server's Content-Security-Policy: its scripts, the database worker with
// its WebAssembly, and the service worker; a script written into the page is refused.

declare global {
  interface Window {
    policyViolations: string[];
    inlineScriptRan?: boolean;
  }
}

test('the app starts, keeps its rows through the worker and is taken over by its service worker under the policy', async ({ page }) => {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.policyViolations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample}`));
  });
  const answer = await page.goto('/');
  const policy = answer!.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(answer!.headers()['referrer-policy']).toBe('no-referrer');

  await page.getByRole('button', { name: 'Account Login' }).click();
  const editor = page.locator('[data-slot="0"] textarea');
  await editor.fill('kept by the worker');
  await expect(page.getByTestId('status-0')).toHaveText('OK');
  await expect.poll(() => page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  })).toBe(true);

  await page.reload();
  await expect(editor).toHaveValue('kept by the worker');
  // The UI toolkit asks whether an event is a known one by setting an inline handler on a loose element;
  // refused, it reads as unknown, which is what it is for the toolkit's own events.
  const violations = () => page.evaluate(() => window.policyViolations.filter((v) => !v.startsWith('script-src-attr ')));
  expect(await violations()).toEqual([]);

  // A script that reaches the page some other way does not run.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.inlineScriptRan = true;';
    document.body.append(s);
  });
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  expect(await page.evaluate(() => window.inlineScriptRan)).toBeUndefined();
});
