import { test as base, expect, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TOKEN_STORAGE_KEY } from '../app/src/services/tokenKey.js';
import { DEMO, demoToken, freePort, waitUntilUp } from './server_start.js';

const root = fileURLToPath(new URL('..', import.meta.url));
export { DEMO } from './server_start.js';
/** The built server's entry. */
export const serverEntry = process.env.E2E_SERVER_ENTRY ?? join(root, 'server/dist/main.js');

export interface Server {
  origin: string;
  api: string;
  dataDir: string;
  /** A sign-in token of the demo captain, straight from the API. */
  token(): Promise<string>;
}

/** The reference server of one test: its own port and its own fresh, seeded database. */
async function startServer(): Promise<{ server: Server; stop: () => Promise<void> }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'captain-e2e-'));
  let output = '';
  // A build of the server and of the app may be named, so that several builds can be tested side by side.
  const entry = serverEntry;
  const appDir = process.env.E2E_APP_DIR ?? join(root, 'app/dist');
  const child = spawn(process.execPath, [entry], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(origin, child, () => output);
  } catch (error) {
    // A server that never came up leaves neither its process nor its data folder behind.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const api = `${origin}/api/captains`;
  const server: Server = {
    origin,
    api,
    dataDir,
    token: () => demoToken(api),
  };
  return {
    server,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const stubborn = setTimeout(() => child.kill('SIGKILL'), 8000);
        await exited;
        clearTimeout(stubborn);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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

interface Fixtures {
  server: Server;
  /** The app signed in as the demo captain, not yet opened. */
  signedIn: Page;
  /** Every console error and page error of the test. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const { server, stop } = await startServer();
    try {
      await use(server);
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

/** The page the captain sees now (Ionic keeps earlier pages in the DOM, hidden). */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)').last();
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
