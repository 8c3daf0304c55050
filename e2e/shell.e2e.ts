/*
 * Drives the built app in a real browser and posts to the upload host from a page on the app's
 * origin. One test compares both ends of a post: the answer the page reads and the bytes the
 * receiver kept. Another opens a context that does not trust the receiver and expects the post to
 * fail.
 */
import { expect, test } from './fixtures';

test('the production build starts and shows the case register', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page.getByText('ZELVO Malaria Case Register', { exact: true }).first()).toBeVisible();
  expect(consoleLines.filter((l) => l.startsWith('pageerror:'))).toEqual([]);
});

test('a page on the app origin posts to https://upload.test and the receiver keeps the exact bytes', async ({ page, receiver }) => {
  receiver.set({ status: 201, contentType: 'text/plain; charset=utf-8', body: 'stored ✓' });
  await page.goto('/');
  // The doubled backslash leaves a JSON escape, backslash and n, in the body; the Burmese name
  // takes several UTF-8 bytes per letter, so any re-encoding would show.
  const body = '{"data":[{"id":1,"name":"မောင်မောင်","remark":"a\\nb"}]}';

  const answer = await page.evaluate(async (text) => {
    const res = await fetch('https://upload.test/malaria/sqflite-sync.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: text,
    });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  }, body);

  expect(answer).toEqual({ status: 201, type: 'text/plain; charset=utf-8', text: 'stored ✓' });
  const [upload] = receiver.uploads;
  expect(receiver.uploads).toHaveLength(1);
  expect(upload.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  expect(upload.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(upload.headers.host).toBe('upload.test');
});

test('a browser that does not trust the receiver cannot post to it', async ({ launchContext, receiver }) => {
  const context = await launchContext({ trustReceiver: false });
  const page = await context.newPage();
  await page.goto('/');
  const outcome = await page.evaluate(() =>
    fetch('https://upload.test/malaria/sqflite-sync.php', { method: 'POST', body: '{}' }).then(
      () => 'answered',
      () => 'refused',
    ),
  );
  expect(outcome).toBe('refused');
  // A rejected fetch alone could also mean an unreadable answer; the empty list shows no request
  // arrived.
  expect(receiver.requests).toEqual([]);
});
