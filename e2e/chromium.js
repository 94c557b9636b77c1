/*
 * Finds a Chromium executable and returns its path: a configured path is used or refused, and PATH
 * is searched only when none is set.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
/** Debian's Chromium: CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath() {
    const configured = process.env.CHROMIUM_PATH;
    if (configured) {
        if (!existsSync(configured))
            throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
        return configured;
    }
    for (const name of ['chromium', 'chromium-browser']) {
        try {
            // which exits with an error for an unknown name, so execFileSync throws and the loop
            // moves on.
            const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
            if (found)
                return found;
        }
        catch {
            // not on PATH under this name
        }
    }
    throw new Error('Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}
