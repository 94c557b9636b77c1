// A traveller of the demo, for a captain trying the app: `npm run traveller -- message 7 "Καλησπέρα"` (see traveller.ts).
import { runTravellerCommand } from './traveller.js';
import { DEFAULT_DEMO_EMAIL } from './settings.js';

const result = await runTravellerCommand(process.argv.slice(2), process.env.DATA_DIR ?? './data', process.env.DEMO_EMAIL ?? DEFAULT_DEMO_EMAIL, process.env.DATABASE_URL || undefined);
(result.code === 0 ? console.log : console.error)(result.output);
process.exitCode = result.code;
