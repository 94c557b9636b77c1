// The operator's command: `npm run account -- activate someone@example.com` (see operator.ts).
import { runAccountCommand } from './operator.js';

const result = await runAccountCommand(process.argv.slice(2), process.env.DATA_DIR ?? './data', process.env.DATABASE_URL || undefined);
(result.code === 0 ? console.log : console.error)(result.output);
process.exitCode = result.code;
