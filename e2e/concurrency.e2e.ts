// Uploads in flight together, and beside a delete: every operation completes, nothing is lost.
import { caseRows, listTitle, pressUploadQuickly, topScreen } from './driver';
import { expect, test } from './fixtures';

const uploadIds = (body: Buffer) => (JSON.parse(body.toString('utf8')) as { data: Array<{ id: number }> }).data.map((r) => r.id);

test.beforeEach(async ({ networkType }) => {
  await networkType('wifi');
});

test('two uploads in flight at once against a slow server both arrive whole and both end in the success toast', async ({
  page,
  seed,
  receiver,
  consoleLines,
  dumpDatabase,
}) => {
  const seeded = await seed({ cases: 4 });
  receiver.set({ delayMs: 1500 });
  await page.goto('/');
  await expect(caseRows(page)).toHaveCount(4);
  await topScreen(page).getByRole('button', { name: 'Upload' }).click();
  await topScreen(page).getByRole('button', { name: 'Upload' }).click();

  const [first, second] = await receiver.waitForUploads(2);
  // the second left before the first was answered
  expect(second.time - first.time).toBeLessThan(1500);
  expect(uploadIds(first.body)).toEqual([1, 2, 3, 4]);
  expect(second.body.equals(first.body)).toBe(true);
  await expect.poll(() => consoleLines.filter((l) => l === 'Upload successful')).toHaveLength(2);
  await page.close();
  expect((await dumpDatabase()).cases).toEqual([...seeded.cases].reverse());
});

test('uploads pressed around a delete: the case goes once, every upload is whole, nothing else is lost', async ({
  page,
  seed,
  receiver,
  reach,
  consoleLines,
  dumpDatabase,
}) => {
  const seeded = await seed({ cases: 3 });
  await page.goto('/');
  await expect(caseRows(page)).toHaveCount(3);

  // Uploads pressed on the case list wait on a slow network check while the user opens a case and
  // deletes it; the check answers as OK is pressed, so the uploads' reads and closes fall among the
  // delete's statements. Three more are pressed on the list while it reads the register again.
  reach.set('answer', 60_000);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Upload' }).click();
  await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'OK' })).toBeVisible();
  await page.evaluate(() => {
    [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find((b) => b.textContent === 'OK')!.click();
  });
  reach.release();
  reach.set('answer');
  await expect(listTitle(page)).toBeVisible();
  await pressUploadQuickly(page, 3);

  await expect(listTitle(page)).toBeVisible();
  await expect(caseRows(page)).toHaveCount(2);
  const uploads = await receiver.waitForUploads(6);
  for (const upload of uploads) expect([[1, 2, 3], [1, 2]]).toContainEqual(uploadIds(upload.body));
  await expect.poll(() => consoleLines.filter((l) => l === 'Upload successful')).toHaveLength(6);
  expect(consoleLines.filter((l) => /error|closed/i.test(l))).toEqual([]);
  await page.close();
  expect((await dumpDatabase()).cases).toEqual([...seeded.cases.slice(0, 2)].reverse());
});
