// npm run account -- …: the operator's command, run from the built server (compiled first when stale).
import { runBuiltCommand } from './built_server.mjs';

await runBuiltCommand('account_cli.js');
