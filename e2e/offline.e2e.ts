// The installed web app: it starts and works with no network once it has been opened.
import { expect, test } from './fixtures';
import { caseRows, fillCase, pressSave, seedProfile, tourBarScreens } from './driver';

test('after a first visit the app starts offline with its register', async ({ page, context, seed, baseURL }) => {
  await seed({ cases: [{ name: 'Offline Case' }], volunteers: [{ vol_name: 'Naw Paw' }] });
  await seedProfile(context, baseURL!);
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+06:30'));
  await page.goto('/');
  await expect(page.getByText('Offline Case')).toBeVisible();
  // wait until the service worker has taken the app shell, the wasm and the fonts
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state;
  });
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Offline Case')).toBeVisible();
  // the Myanmar font loads on demand: offline it must come from the app's own cache
  const fontFaces = await page.evaluate(async () => (await document.fonts.load('16px "Noto Sans Myanmar"', 'ငှက်ဖျား')).length);
  expect(fontFaces).toBeGreaterThan(0);
  // a case can be added and opened with no network
  await page.getByRole('button', { name: 'Add case' }).click();
  await fillCase(page);
  await pressSave(page);
  const top = caseRows(page).first();
  await expect(top).toContainText('Saw Htoo');
  await top.getByRole('button', { name: 'Open case' }).click();
  await expect(page.getByRole('heading', { name: 'Record Detail' })).toBeVisible();
  await expect(page.getByText('Ward 2, Hpapun')).toBeVisible();
  await page.goBack();

  await tourBarScreens(page);
});

test('Chromium finds the web app installable: a valid manifest and a service worker', async ({ persistent }) => {
  // installability is never offered in an incognito profile, so this runs in a real one
  await persistent.launch();
  const page = persistent.page;
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string; url: string };
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
  expect(data).toMatchObject({ short_name: 'VelantraCR', display: 'standalone', start_url: '/' });
  const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installability.installabilityErrors).toEqual([]);
});
