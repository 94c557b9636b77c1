// The demo's traveller, played with `npm run traveller` beside the running server on its data folder.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { onTheRecordsOf, type Server } from './fixtures.js';

const script = fileURLToPath(new URL('../scripts/traveller.mjs', import.meta.url));

/** The traveller command as `npm run traveller -- …` runs it, on the server's data folder; its printed lines. */
export function traveller(server: Server, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [script, ...args], { env: onTheRecordsOf(server) }, (error, stdout, stderr) =>
      error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout.trim()),
    );
  });
}
