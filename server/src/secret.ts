import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError } from './errors.js';

const SECRET_FILE = 'jwt_secret';

/**
 * The signing secret kept in the data folder: generated on the first start and read on every
 * later one, so that tokens outlive a restart. The file is readable by its owner only. A new
 * secret is written whole under a name of its own and then linked in place, so that servers
 * started together on the folder all read the one secret that was linked first, never a file
 * still being written.
 */
export function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    const written = join(dataDir, `.${SECRET_FILE}-${randomBytes(8).toString('hex')}`);
    try {
      writeFileSync(written, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
      linkSync(written, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(written, { force: true });
    }
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new StartupError(`The signing secret in ${file} is too short; remove the file to have a new one generated.`);
  return secret;
}
