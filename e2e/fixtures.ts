import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TOKEN_STORAGE_KEY } from '../app/src/services/tokenKey.js';
import { freshPostgresDatabase } from '../server/src/testing/postgres.js';
import { DEMO, demoToken, freePort, ServerStartError, untilListening } from './server_start.js';

const root = fileURLToPath(new URL('..', import.meta.url));
export { DEMO } from './server_start.js';
/** The built server's entry. */
export const serverEntry = process.env.E2E_SERVER_ENTRY ?? join(root, 'server/dist/main.js');

export interface Server {
  origin: string;
  api: string;
  dataDir: string;
  /** The PostgreSQL database the server keeps its records in, when it is not SQLite in its data folder. */
  databaseUrl?: string;
  /** A sign-in token of the demo captain, straight from the API. */
  token(): Promise<string>;
  /** Stops the server's process; its data folder and port stay the test's. */
  stopForNow(): Promise<void>;
  /** Starts the server again on the same data folder and port, once it answers. */
  startAgain(): Promise<void>;
}

/**
 * The environment of a program run on the records of a test's server: its data folder, and its
 * PostgreSQL database when it has one; a DATABASE_URL of the run's own is never passed on.
 */
export function onTheRecordsOf(server: Pick<Server, 'dataDir' | 'databaseUrl'>): NodeJS.ProcessEnv {
  const { DATABASE_URL: _run, ...inherited } = process.env;
  return { ...inherited, DATA_DIR: server.dataDir, ...(server.databaseUrl ? { DATABASE_URL: server.databaseUrl } : {}) };
}

/** Where a test's server keeps its records: a data folder of its own (SQLite), or also a PostgreSQL database. */
export type Engine = 'sqlite' | 'postgres';

/**
 * The reference server of one test: its own port and its own fresh, seeded database; or, given
 * the data folder (and PostgreSQL database) of a running one, another node of it on them, which
 * stay the first's.
 */
async function startServer(engine: Engine, shared?: { dataDir: string; databaseUrl?: string }): Promise<{ server: Server; stop: () => Promise<void> }> {
  const dataDir = shared?.dataDir ?? mkdtempSync(join(tmpdir(), 'captain-e2e-'));
  const database = shared === undefined && engine === 'postgres' ? await freshPostgresDatabase() : undefined;
  const databaseUrl = shared?.databaseUrl ?? database?.url;
  const removeData = async () => {
    if (shared === undefined) rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  };
  // A build of the server and of the app may be named, so that several builds can be tested side by side.
  const entry = serverEntry;
  const appDir = process.env.E2E_APP_DIR ?? join(root, 'app/dist');
  // The server checks its own answers against its API document (the answers the test fakes in
  // the page never reach it): it writes each one that breaks it to this file at once.
  const answers = join(dataDir, `answers-checked-${randomUUID()}.jsonl`);

  /** One run of the server's process on the port and the test's data folder, once it listens. */
  async function launch(port: number): Promise<ChildProcess> {
    let output = '';
    const child = spawn(process.execPath, ['--import', join(dirname(entry), 'answer_check_preload.js'), entry], {
      env: {
        ...onTheRecordsOf({ dataDir, databaseUrl }),
        VALIDATE_ANSWERS: answers,
        PORT: String(port),
        HOST: '127.0.0.1',
        APP_DIR: appDir,
        DEMO_EMAIL: DEMO.email,
        DEMO_PASSWORD: DEMO.password,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    try {
      await untilListening(child, () => output);
    } catch (error) {
      child.kill('SIGKILL');
      throw error;
    }
    return child;
  }

  async function halt(running: ChildProcess): Promise<void> {
    if (running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    running.kill('SIGTERM');
    const stubborn = setTimeout(() => running.kill('SIGKILL'), 8000);
    await exited;
    clearTimeout(stubborn);
  }

  // A free port may be given to another test at the same moment: the server that finds it taken
  // starts again on another.
  let port = 0;
  let child: ChildProcess | undefined;
  for (let attempt = 1; child === undefined; attempt++) {
    port = await freePort();
    try {
      child = await launch(port);
    } catch (error) {
      if (error instanceof ServerStartError && error.portTaken && attempt < 5) continue;
      // A server that never came up leaves neither its process nor its data folder behind.
      await removeData();
      throw error;
    }
  }
  let running = child;
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/api/captains`;
  const server: Server = {
    origin,
    api,
    dataDir,
    databaseUrl,
    token: () => demoToken(api),
    async stopForNow() {
      await halt(running);
    },
    async startAgain() {
      running = await launch(port);
    },
  };
  return {
    server,
    async stop() {
      await halt(running);
      const record = existsSync(answers) ? readFileSync(answers, 'utf8') : '';
      rmSync(answers, { force: true });
      await removeData();
      answersChecked(record);
    },
  };
}

/**
 * Fails the test on the first answer of its server that broke the API document, and adds the
 * count of its answers checked to the run's count.
 */
function answersChecked(record: string): void {
  const lines = record.split('\n').filter(Boolean).map((line) => JSON.parse(line) as { violation?: string; checked?: number });
  const counts = process.env.ANSWER_COUNTS_FILE;
  const checked = lines.reduce((sum, line) => sum + (line.checked ?? 0), 0);
  if (counts && checked > 0) appendFileSync(counts, `${checked}\n`);
  const first = lines.find((line) => line.violation !== undefined)?.violation;
  if (first !== undefined) throw new Error(`An answer of the server does not conform to the API document: ${first}`);
}

/** The app keeps its token where the device storage keeps it in a browser. */
export { TOKEN_STORAGE_KEY };

export async function useToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('token-placed')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('token-placed', '1');
      }
    },
    [TOKEN_STORAGE_KEY, token],
  );
}

/**
 * Presses the phone's back key once the app listens for it: Ionic starts listening only when the
 * page is first idle, so a press before then goes unheard and is made again. A heard press is
 * answered at once with Ionic's own back event, so exactly one press is heard.
 */
export async function pressBackKey(page: Page): Promise<void> {
  const heard = () =>
    page.evaluate(() => {
      let answered = false;
      const answer = () => (answered = true);
      document.addEventListener('ionBackButton', answer);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', answer);
      return answered;
    });
  await expect.poll(heard).toBe(true);
}

interface Fixtures {
  /** Where the test's server keeps its records: SQLite unless a block of tests asks for PostgreSQL. */
  engine: Engine;
  server: Server;
  /** A second node of the test's server: another process on the same data folder and database. */
  secondNode: Server;
  /** The app signed in as the demo captain, not yet opened. */
  signedIn: Page;
  /** Every console error and page error of the test. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  engine: ['sqlite', { option: true }],
  server: async ({ engine }, use) => {
    const { server, stop } = await startServer(engine);
    try {
      await use(server);
    } finally {
      await stop();
    }
  },
  // The page is let go before its server stops: a quiet reload still in flight when the test
  // ends (a live event arrives late) then meets a server that still answers.
  page: async ({ page, server }, use) => {
    void server;
    await use(page);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.close();
  },
  secondNode: async ({ engine, server }, use) => {
    const { server: node, stop } = await startServer(engine, server);
    try {
      await use(node);
    } finally {
      await stop();
    }
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await use(errors);
  },
  signedIn: async ({ page, server }, use) => {
    await useToken(page, await server.token());
    await use(page);
  },
});

export { expect };

/**
 * The page the captain sees now (Ionic keeps earlier pages in the DOM, hidden), inside the app:
 * the vessel screen the idle list draws once out of sight lies outside it.
 */
export function visiblePage(page: Page) {
  return page.locator('ion-app .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Resolves once every request the page's work so far has started is seen: a page reports its
 * requests in the order it sends them, so one more request, sent now and seen, comes after them.
 */
export async function requestsFlushed(page: Page): Promise<void> {
  const url = new URL(`/?requests-flushed=${Date.now()}-${Math.random()}`, page.url()).href;
  const seen = page.waitForRequest(url);
  await page.evaluate((address) => fetch(address).then(() => undefined), url);
  await seen;
}

/** The popup on top, and its texts. */
export function topPopup(page: Page) {
  return page.locator('ion-alert').last();
}

export async function closePopup(page: Page, label: string): Promise<void> {
  const id = await topPopup(page).getAttribute('id');
  const alert = page.locator(`ion-alert#${id}`);
  await alert.locator('button', { hasText: label }).click();
  await expect(alert).toBeHidden();
}
