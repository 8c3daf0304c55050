// What the production build lets run and where it lets the app connect.
import { expect, test } from './fixtures';
import { uploadTexts } from '../src/texts/upload';

/**
 * Types only: the inline script and the handler below would set this field if they ran, and the
 * test reads it back.
 */
declare global {
  interface Window {
    __inlineRan?: string;
  }
}

test('the security policy stops inline scripts, inline handlers and connections to other hosts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ZELVO Malaria Case Register' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    // Listening starts before the first probe, because violation events are not replayed to late
    // listeners.
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    // Built as an element because a script put in through innerHTML never runs, policy or not.
    const script = document.createElement('script');
    script.textContent = "window.__inlineRan = 'script'";
    document.body.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = `<img src="data:," onload="window.__inlineRan = 'handler'">`;
    document.body.append(holder);
    // Both results become strings, so a rejected fetch does not end the probe. A plain network
    // error would read 'refused' as well; the connect-src violation shows that the policy stopped
    // it.
    const elsewhere = await fetch('https://elsewhere.test/').then(
      () => 'connected',
      () => 'refused',
    );
    // Violation events arrive in later tasks, so they get time to land before the list is read.
    await new Promise((r) => setTimeout(r, 300));
    // Repeats are dropped and the rest sorted, so neither the number nor the order of events
    // matters.
    return { ran: window.__inlineRan ?? null, elsewhere, violations: [...new Set(violations)].sort() };
  });
  expect(outcome).toEqual({ ran: null, elsewhere: 'refused', violations: ['connect-src', 'script-src-attr', 'script-src-elem'] });
});

test('the upload goes to the configured host over HTTPS and nowhere else', async ({ page, context, networkType, receiver }) => {
  await networkType('wifi');
  const requests: string[] = [];
  // the context hears requests of the page, its workers and its service worker alike
  context.on('request', (r) => requests.push(r.url()));
  await page.goto('/');
  await page.getByRole('button', { name: 'Upload' }).click();
  // the register is empty: it goes once the user says so
  await page.getByRole('dialog', { name: uploadTexts.sendEmptyTitle }).getByRole('button', { name: uploadTexts.sendEmptyYes }).click();
  await receiver.waitForUploads(1);
  const origin = new URL(page.url()).origin;
  const outside = () => requests.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'));
  await expect
    .poll(() => outside().filter((url) => url.includes('/malaria/sqflite-sync.php')))
    .toEqual(['https://upload.test/malaria/sqflite-sync.php']);
  // besides the upload only the reachability check goes out, and only over HTTPS
  expect(outside().every((url) => url.startsWith('https://'))).toBe(true);
});
