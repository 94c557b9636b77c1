// Writes the types of the captain API's records, as its OpenAPI document describes them, for the app:
// `npm run api:types` builds the server, writes the document to .build/openapi.json and turns it into
// app/src/services/api_schema.d.ts. With --check it writes nothing and fails when the committed file
// differs from what the document gives, so that a change on the server cannot leave the app's types behind.
import { readFileSync, writeFileSync } from 'node:fs';
import openapiTS, { astToString } from 'openapi-typescript';

const DOCUMENT = '.build/openapi.json';
const TARGET = 'app/src/services/api_schema.d.ts';
const HEADER = `// Generated from the captain API's OpenAPI document by \`npm run api:types\`; do not edit.
// \`npm test\` fails while this file differs from what the server's document gives.
`;

const check = process.argv.includes('--check');
const document = JSON.parse(readFileSync(DOCUMENT, 'utf8'));
const generated = HEADER + astToString(await openapiTS(document, { alphabetize: false }));

if (!check) {
  writeFileSync(TARGET, generated);
  console.log(`Wrote ${TARGET}.`);
} else {
  let committed = '';
  try {
    committed = readFileSync(TARGET, 'utf8');
  } catch {
    // A missing file is as stale as an old one.
  }
  if (committed !== generated) {
    console.error(`${TARGET} is not what the server's document gives: run \`npm run api:types\` and commit the result.`);
    process.exit(1);
  }
  console.log(`${TARGET} matches the server's document.`);
}
