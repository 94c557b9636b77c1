import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** What the search for the browser may look at: the environment and the files. */
export interface Machine {
  env: NodeJS.ProcessEnv;
  isExecutable(file: string): boolean;
  /** True when the tests run with the rights to install system packages. */
  isRoot: boolean;
  /** Runs a command to its end, throwing when it fails. */
  run(command: string, args: string[]): void;
  say(line: string): void;
}

/** What the browser tests do about their browser. */
export type ChromiumPlan =
  | { kind: 'found'; path: string }
  | { kind: 'install'; announce: string; commands: string[][] }
  | { kind: 'missing'; message: string };

const NAMES = ['chromium', 'chromium-browser'];
const INSTALL = [
  ['apt-get', 'update', '-qq'],
  ['apt-get', 'install', '-y', '-qq', 'chromium'],
];

/** The first executable of one of the names in the folders of PATH. */
export function onPath(machine: Machine, names: string[]): string | undefined {
  const folders = (machine.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const folder of folders) {
    for (const name of names) {
      const file = join(folder, name);
      if (machine.isExecutable(file)) return file;
    }
  }
  return undefined;
}

/**
 * Debian's Chromium: the one CHROMIUM_PATH names, else the first on PATH. Without one, Debian's
 * package is installed where the tests run as root beside apt-get; otherwise the run stops with
 * the one step the captain's machine needs.
 */
export function planChromium(machine: Machine): ChromiumPlan {
  const configured = machine.env.CHROMIUM_PATH;
  if (configured) {
    return machine.isExecutable(configured)
      ? { kind: 'found', path: configured }
      : { kind: 'missing', message: `CHROMIUM_PATH names ${configured}, which is not an executable file.` };
  }
  const found = onPath(machine, NAMES);
  if (found) return { kind: 'found', path: found };
  if (machine.isRoot && onPath(machine, ['apt-get'])) {
    return {
      kind: 'install',
      announce: "Chromium was not found: installing Debian's chromium package for the browser tests (apt-get update, apt-get install -y chromium).",
      commands: INSTALL,
    };
  }
  return {
    kind: 'missing',
    message: 'Chromium was not found: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable, then run the tests again.',
  };
}

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export const thisMachine = (): Machine => ({
  env: process.env,
  isExecutable: isExecutableFile,
  isRoot: process.getuid?.() === 0,
  run: (command, args) =>
    void execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }),
  say: (line) => console.log(line),
});

/** The browser's path, installed first when the plan says so. */
export function chromiumPath(machine: Machine = thisMachine()): string {
  const plan = planChromium(machine);
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'missing') throw new Error(plan.message);
  machine.say(plan.announce);
  for (const [command, ...args] of plan.commands) machine.run(command, args);
  const installed = planChromium(machine);
  if (installed.kind !== 'found') throw new Error("Chromium is still not found after installing Debian's chromium package.");
  return installed.path;
}

/** The browser of the test run; without one the run stops with its one-line message, not a stack. */
export function chromiumForTestRun(): string {
  try {
    return chromiumPath();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
