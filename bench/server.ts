// Reference servers for the benchmark: each on a free port with a data folder of its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, untilListening } from '../e2e/server_start.js';

/** The repository, where `npm run bench` runs. */
export const root = process.cwd();
export { DEMO, demoToken } from '../e2e/server_start.js';

export interface RunningServer {
  origin: string;
  api: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the built server serving `appDir`, on `dataDir` (a new temporary folder when absent, removed again at the stop). */
export async function startServer(appDir: string, dataDir?: string): Promise<RunningServer> {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'captain-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: folder, APP_DIR: appDir, LOG_LEVEL: 'error', LOG_FORMAT: 'json' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const origin = `http://127.0.0.1:${port}`;
  await untilListening(child, () => 'its output is not kept');
  child.stdout?.resume();
  return {
    origin,
    api: `${origin}/api/captains`,
    dataDir: folder,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (dataDir === undefined) removeFolder(folder);
    },
  };
}

export function removeFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}

