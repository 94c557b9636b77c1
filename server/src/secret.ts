import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError } from './errors.js';

const SECRET_FILE = 'jwt_secret';

/**
 * The signing secret kept in the data folder: generated on the first start and read on every
 * later one, so that tokens outlive a restart. The file is readable by its owner only.
 */
export function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new StartupError(`The signing secret in ${file} is too short; remove the file to have a new one generated.`);
  return secret;
}
