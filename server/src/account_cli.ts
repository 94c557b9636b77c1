// The operator's command: `npm run account -- activate someone@example.com` (see operator.ts).
import { runAccountCommand } from './operator.js';

const result = runAccountCommand(process.argv.slice(2), process.env.DATA_DIR ?? './data');
(result.code === 0 ? console.log : console.error)(result.output);
process.exitCode = result.code;
