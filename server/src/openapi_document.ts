// Writes the OpenAPI document the server serves at /api/captains/openapi.json to a file, for the
// API's linter (`npm run lint:api`): `node server/dist/openapi_document.js openapi.json`. The server runs on a data
// folder of its own, removed again.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildApp } from './app.js';

const target = process.argv[2];
if (!target) {
  console.error('Name the file to write the document to.');
  process.exit(2);
}
const dataDir = mkdtempSync(join(tmpdir(), 'captain-openapi-'));
try {
  const app = await buildApp({ dataDir });
  try {
    const response = await app.inject({ url: '/api/captains/openapi.json' });
    if (response.statusCode !== 200) throw new Error(`The document was answered ${response.statusCode}`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, `${JSON.stringify(response.json(), null, 2)}\n`);
  } finally {
    await app.close();
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
