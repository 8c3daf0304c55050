// The one fixtures file of the browser tests. Import `test` and `expect` from here, never from
// @playwright/test directly.
//
// Each worker runs its own static server for the production build, its own upload receiver and
// its own Chromium, which reaches the receiver as https://upload.test and trusts its certificate.
// Each test gets a fresh context (so fresh OPFS and localStorage) on a phone-sized screen.
import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { startReceiver, type Receiver } from '../tools/receiver.mjs';
import type { DatabaseDump, SeedData, SeedResult, SeedWindow } from './seed/seed_types';
import type { RegisterTable } from '../src/model/register_schema';
import { startReachServer, type ReachServer } from './reach_server';
import { APP_DIST, CHROMIUM_FLAGS, PHONE, REACH_DOMAIN, SEED_DIST, SEED_PATH, TMP_DIR, UPLOAD_HOST, chromiumPath } from './settings';
import { startStaticServer, type StaticServer } from './static_server';
import { topScreen } from './driver';
import { uploadTexts } from '../src/texts/upload';

export { expect, PHONE };

const PROFILES_DIR = join(TMP_DIR, 'profiles');
export type { Receiver, SeedData, SeedResult, DatabaseDump };

interface BrowserSetup {
  /** resolve upload.test to the receiver (default true) */
  mapUploadHost?: boolean;
  /** accept the receiver's self-signed certificate (default true) */
  trustReceiver?: boolean;
  /** resolve upload.test to this local port instead of the receiver's (e.g. one nothing listens on) */
  uploadPort?: number;
  /** with uploadPort: trust the certificate of the server there (its key's base64 SHA-256) instead of the receiver's */
  uploadCertSpki?: string;
}

/** The local servers a worker's Chromium reaches under their public names. */
interface WorkerServers {
  receiver: Receiver;
  reach: ReachServer;
}

/** Chromium's command line for a worker with these servers. */
function chromiumArgs(
  { receiver, reach }: WorkerServers,
  { mapUploadHost = true, trustReceiver = true, uploadPort = receiver.port, uploadCertSpki = receiver.certSpki }: BrowserSetup = {},
): string[] {
  const rules = [
    ...(mapUploadHost ? [`MAP ${UPLOAD_HOST}:443 127.0.0.1:${uploadPort}`] : []),
    `MAP *.${REACH_DOMAIN}:443 127.0.0.1:${reach.port}`,
  ];
  return [
    ...CHROMIUM_FLAGS,
    `--host-resolver-rules=${rules.join(',')}`,
    `--ignore-certificate-errors-spki-list=${[...(trustReceiver ? [uploadCertSpki] : []), reach.certSpki].join(',')}`,
  ];
}

/** The network type a page's browser reports (navigator.connection.type); null for none at all. */
export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'none' | 'other' | 'unknown' | null;

/** Lets a test change the reported network type while the page is open. */
const NETWORK_TYPE = `(() => {
  window.__networkType = null;
  Object.defineProperty(Navigator.prototype, 'connection', {
    configurable: true,
    get: () => (window.__networkType === null ? undefined : { type: window.__networkType }),
  });
})();`;

/** Zero every CSS transition and animation, from the first paint on. */
const NO_MOTION = `(() => {
  const css = '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important;'
    + ' animation-duration: 0s !important; animation-delay: 0s !important; scroll-behavior: auto !important; }';
  const add = () => {
    const style = document.createElement('style');
    style.textContent = css;
    (document.head ?? document.documentElement).appendChild(style);
  };
  if (document.documentElement) add();
  else document.addEventListener('DOMContentLoaded', add, { once: true });
})();`;

export async function prepareContext(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: NO_MOTION });
}

/**
 * Makes the browser report `type` as its network type, on the page open now and on every page
 * the context opens later. Without a call the browser reports no type, like any desktop Chromium.
 */
export async function emulateNetworkType(context: BrowserContext, type: NetworkType): Promise<void> {
  const set = (t: NetworkType) => {
    (window as unknown as { __networkType: NetworkType }).__networkType = t;
  };
  await context.addInitScript({ content: NETWORK_TYPE });
  await context.addInitScript(set, type);
  await Promise.all(context.pages().map((p) => p.evaluate(`${NETWORK_TYPE}`).then(() => p.evaluate(set, type))));
}

/** Every console line the page writes from now on, as text; page errors too, prefixed "pageerror: ". */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.message}`));
  return lines;
}

/**
 * Writes cases and volunteers through the app's own storage layer, from the fixture page on the
 * app's origin, then closes that page. Do it before the app is open in the same context: the
 * database is held by one page at a time.
 */
export async function seedDatabase(context: BrowserContext, baseURL: string, data: SeedData): Promise<SeedResult> {
  return onSeedPage(context, baseURL, (page) => page.evaluate((d) => (window as unknown as SeedWindow).seed(d), data));
}

/** Reads both tables back through the app's storage layer (the app must not be open in `context`). */
export async function readDatabase(context: BrowserContext, baseURL: string): Promise<DatabaseDump> {
  return onSeedPage(context, baseURL, (page) => page.evaluate(() => (window as unknown as SeedWindow).readDatabase()));
}

/** `PRAGMA integrity_check` on the context's database (the app must not be open in `context`). */
export async function checkIntegrity(context: BrowserContext, baseURL: string): Promise<string[]> {
  return onSeedPage(context, baseURL, (page) => page.evaluate(() => (window as unknown as SeedWindow).integrityCheck()));
}

/** Runs SQL statements on the context's register file before the app has made its tables (the app must not be open). */
export async function runStatements(context: BrowserContext, baseURL: string, statements: string[]): Promise<void> {
  await onSeedPage(context, baseURL, (page) => page.evaluate((s) => (window as unknown as SeedWindow).runStatements(s), statements));
}

/** Every row of a table as stored, whatever its shape (the app must not be open). */
export async function readTable(context: BrowserContext, baseURL: string, table: RegisterTable) {
  return onSeedPage(context, baseURL, (page) => page.evaluate((t) => (window as unknown as SeedWindow).readTable(t), table));
}

async function onSeedPage<T>(context: BrowserContext, baseURL: string, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await context.newPage();
  const lines = captureConsole(page);
  try {
    await page.goto(new URL(SEED_PATH, baseURL).href);
    await page.waitForFunction(() => typeof (window as unknown as Partial<SeedWindow>).seed === 'function', undefined, { timeout: 10_000 });
    return await work(page);
  } catch (e) {
    throw new Error(`seed page failed: ${e instanceof Error ? e.message : String(e)}\nseed page console:\n${lines.join('\n')}`, { cause: e });
  } finally {
    await page.close();
  }
}

export interface Persistent {
  /** the user-data directory kept across restarts, fresh for each test */
  readonly userDataDir: string;
  /** the running context; throws when it is closed */
  readonly context: BrowserContext;
  /** the context's first page */
  readonly page: Page;
  /** console lines of `page` since the last launch */
  readonly consoleLines: string[];
  /** starts the browser on the user-data directory (no-op when already running) */
  launch(): Promise<BrowserContext>;
  /** closes the browser, as a user quitting it would, and starts it again on the same directory */
  restart(): Promise<BrowserContext>;
  close(): Promise<void>;
}

interface WorkerFixtures {
  receiverServer: Receiver;
  reachServer: ReachServer;
  appServer: StaticServer;
}

interface TestFixtures {
  /** the worker's receiver, with no requests and the default switches at the start of each test */
  receiver: Receiver;
  /** the six reachability targets (one server), answering at once at the start of each test */
  reach: ReachServer;
  /** sets the network type the test's context reports (see emulateNetworkType) */
  networkType: (type: NetworkType) => Promise<void>;
  /** console lines of `page`; page errors too, prefixed "pageerror: " */
  consoleLines: string[];
  /** seeds the test's `context` (see seedDatabase) */
  seed: (data: SeedData) => Promise<SeedResult>;
  /** reads the test's `context`'s database back (see readDatabase) */
  dumpDatabase: () => Promise<DatabaseDump>;
  /** a browser on a user-data directory that survives close and relaunch */
  persistent: Persistent;
  /**
   * A phone context on the app, in another Chromium of this test's own, set up as `setup` says
   * (e.g. one that does not trust the receiver). Closed after the test.
   */
  launchContext: (setup: BrowserSetup) => Promise<BrowserContext>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  receiverServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const receiver = await startReceiver();
      await use(receiver);
      await receiver.close();
    },
    { scope: 'worker' },
  ],

  reachServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const reach = await startReachServer();
      await use(reach);
      await reach.close();
    },
    { scope: 'worker' },
  ],

  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStaticServer([
        { prefix: '/', root: APP_DIST },
        { prefix: SEED_PATH, root: SEED_DIST },
      ]);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  browser: [
    async ({ playwright, receiverServer, reachServer }, use) => {
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        args: chromiumArgs({ receiver: receiverServer, reach: reachServer }),
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },

  context: async ({ context }, use) => {
    await prepareContext(context);
    await use(context);
  },

  consoleLines: async ({ page }, use, testInfo) => {
    const lines = captureConsole(page);
    await use(lines);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
    }
  },

  receiver: async ({ receiverServer }, use) => {
    receiverServer.reset();
    await use(receiverServer);
  },

  reach: async ({ reachServer }, use) => {
    reachServer.reset();
    await use(reachServer);
  },

  networkType: async ({ context }, use) => {
    await use((type) => emulateNetworkType(context, type));
  },

  seed: async ({ context, appServer }, use) => {
    await use((data) => seedDatabase(context, appServer.url, data));
  },

  dumpDatabase: async ({ context, appServer }, use) => {
    await use(() => readDatabase(context, appServer.url));
  },

  persistent: async ({ playwright, receiverServer, reachServer, appServer }, use, testInfo) => {
    await mkdir(PROFILES_DIR, { recursive: true });
    const userDataDir = await mkdtemp(join(PROFILES_DIR, `w${testInfo.workerIndex}-`));
    let context: BrowserContext | null = null;
    let page: Page | null = null;
    let lines: string[] = [];
    const persistent: Persistent = {
      userDataDir,
      get context() {
        if (!context) throw new Error('persistent browser is not running: call launch() first');
        return context;
      },
      get page() {
        if (!page) throw new Error('persistent browser is not running: call launch() first');
        return page;
      },
      get consoleLines() {
        return lines;
      },
      async launch() {
        if (context) return context;
        const launched = await playwright.chromium.launchPersistentContext(userDataDir, {
          ...PHONE,
          executablePath: chromiumPath(),
          args: chromiumArgs({ receiver: receiverServer, reach: reachServer }),
          baseURL: appServer.url,
        });
        await prepareContext(launched);
        page = launched.pages()[0] ?? (await launched.newPage());
        lines = captureConsole(page);
        context = launched;
        return launched;
      },
      async restart() {
        await persistent.close();
        return persistent.launch();
      },
      async close() {
        const running = context;
        context = null;
        page = null;
        await running?.close();
      },
    };
    await use(persistent);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('persistent console', { body: lines.join('\n'), contentType: 'text/plain' });
    }
    await persistent.close();
    await rm(userDataDir, { recursive: true, force: true });
  },

  launchContext: async ({ playwright, receiverServer, reachServer, appServer }, use) => {
    const launched: Browser[] = [];
    await use(async (setup) => {
      const browser = await playwright.chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs({ receiver: receiverServer, reach: reachServer }, setup) });
      launched.push(browser);
      const context = await browser.newContext({ ...PHONE, baseURL: appServer.url });
      await prepareContext(context);
      return context;
    });
    await Promise.all(launched.map((b) => b.close()));
  },
});

/** Presses Upload on the case list and waits for "sent" to show and go. */
export async function uploadAndSeeSent(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByTestId('overlay').getByRole('status')).toHaveAccessibleName(uploadTexts.sent, { timeout: 15_000 });
  await expect(page.getByTestId('overlay').getByRole('status')).toBeHidden({ timeout: 4000 });
}
