// The rig's own guarantees that the app's tests build on.
import { expect, test, readDatabase, seedDatabase } from './fixtures';

test('the fixture page writes through the app storage layer and reads the same rows back', async ({ seed, dumpDatabase }) => {
  const seeded = await seed({
    volunteers: [{ vol_name: 'ဦးဘ', vol_vil: 'ရွာသစ်' }, {}],
    cases: [{ name: 'Daw Hla', remark: 'line one\nline two' }, {}, {}],
  });

  // Case ids are worked out by the seed page as the highest id before the insert plus the row's
  // place, so 1, 2, 3 also proves that the table was empty.
  expect(seeded.volunteers.map((v) => v.id)).toEqual([1, 2]);
  expect(seeded.cases.map((c) => c.id)).toEqual([1, 2, 3]);
  // The overrides win, rdt_bool comes from the plain negative case, and act24, which neither
  // names, is filled with ''.
  expect(seeded.cases[0]).toMatchObject({ name: 'Daw Hla', remark: 'line one\nline two', rdt_bool: 'Negative', act24: '' });
  // The 38 case columns and id.
  expect(Object.keys(seeded.cases[0])).toHaveLength(39);

  const stored = await dumpDatabase();
  // The dump lists cases newest first and seeding returns them in insert order. The copy matters
  // because reverse() works in place.
  expect(stored.cases).toEqual([...seeded.cases].reverse());
  expect(stored.volunteers).toEqual(seeded.volunteers);
});

test('a persistent browser keeps the database and OPFS across a restart', async ({ persistent, baseURL }) => {
  const context = await persistent.launch();
  await seedDatabase(context, baseURL!, { cases: 2, volunteers: 1 });
  await persistent.page.goto('/');
  // OPFS belongs to an origin, so the page has to be on the app's before this runs.
  await persistent.page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('rig-check.txt', { create: true })).createWritable();
    await file.write('kept');
    // What a writable stream holds reaches the file only on close; without this the file would
    // stay empty.
    await file.close();
  });

  await persistent.restart();
  // read the database before the app opens it: the app holds it for as long as it is open
  const stored = await readDatabase(persistent.context, baseURL!);
  expect(stored.cases.map((c) => c.id)).toEqual([2, 1]);
  expect(stored.volunteers).toHaveLength(1);
  await persistent.page.goto('/');
  // No create option here: a lost file rejects and fails the test instead of being made anew and
  // read as ''.
  const kept = await persistent.page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    return (await (await dir.getFileHandle('rig-check.txt')).getFile()).text();
  });
  expect(kept).toBe('kept');
});

test('motion is off: reduced motion is asked for and CSS transitions and animations take no time', async ({ page }) => {
  await page.goto('/');
  const motion = await page.evaluate(() => {
    // The inline styles ask for 1 s, 0.5 s and 2 s, since a bare element has zero timings anyway
    // and would prove nothing.
    const probe = document.createElement('div');
    probe.style.transition = 'opacity 1s ease 0.5s';
    probe.style.animation = 'spin 2s infinite';
    // Computed styles are filled in only for an element that is in the document.
    document.body.append(probe);
    const style = getComputedStyle(probe);
    return {
      reduced: matchMedia('(prefers-reduced-motion: reduce)').matches,
      timings: [style.transitionDuration, style.transitionDelay, style.animationDuration],
    };
  });
  expect(motion).toEqual({ reduced: true, timings: ['0s', '0s', '0s'] });
});
