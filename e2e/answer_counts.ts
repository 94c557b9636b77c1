// The run's count of server answers checked against the API document: each test's server adds
// its own to one file (the workers inherit its name), told in one line when the run ends.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const folder = mkdtempSync(join(tmpdir(), 'captain-e2e-answers-'));
  const counts = join(folder, 'counts');
  process.env.ANSWER_COUNTS_FILE = counts;
  return () => {
    let total = 0;
    try {
      total = readFileSync(counts, 'utf8').split('\n').filter(Boolean).reduce((sum, line) => sum + Number(line), 0);
    } catch {
      // no test started a server
    }
    console.log(`Answers checked against the API document: ${total}`);
    rmSync(folder, { recursive: true, force: true });
  };
}
