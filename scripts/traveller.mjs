// npm run traveller -- …: a traveller of the demo writes to the demo captain or asks for a trip,
// run from the built server (compiled first when stale).
import { runBuiltCommand } from './built_server.mjs';

await runBuiltCommand('traveller_cli.js');
