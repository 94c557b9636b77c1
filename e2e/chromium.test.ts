/*
 * Checks how a browser is found or installed without touching the real computer. Each test builds
 * a fake Machine from a list of files, a PATH and rights, and passes it to planChromium, which
 * only decides, or to chromiumPath, which also acts. The fake records commands and spoken lines,
 * so tests can compare what was done as well as what was returned.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPath, type Machine, planChromium } from './chromium.js';

/** A machine with the given executables, PATH and rights; installing Chromium adds /usr/bin/chromium. */
function machine(executables: string[], { path = '/usr/local/bin:/usr/bin', root = true, configured = undefined as string | undefined } = {}) {
  const files = new Set(executables);
  const ran: string[] = [];
  const said: string[] = [];
  const fake: Machine = {
    env: { PATH: path, ...(configured === undefined ? {} : { CHROMIUM_PATH: configured }) },
    isExecutable: (file) => files.has(file),
    isRoot: root,
    run: (command, args) => {
      ran.push([command, ...args].join(' '));
      // Only the install command adds the file; the update before it changes nothing. chromiumPath
      // then searches again and finds the browser in this same set.
      if (args.includes('install')) files.add('/usr/bin/chromium');
    },
    say: (line) => said.push(line),
  };
  return { fake, ran, said };
}

describe('finding the browser', () => {
  it.each([
    ['the executable CHROMIUM_PATH names, before PATH', ['/opt/chrome/chrome', '/usr/bin/chromium'], { configured: '/opt/chrome/chrome' }, '/opt/chrome/chrome'],
    ['the first chromium on PATH', ['/usr/local/bin/chromium', '/usr/bin/chromium'], {}, '/usr/local/bin/chromium'],
    ['chromium-browser when no chromium is on PATH', ['/usr/bin/chromium-browser'], {}, '/usr/bin/chromium-browser'],
    ['a chromium in a folder of PATH only', ['/snap/bin/chromium'], { path: '/usr/bin:/snap/bin' }, '/snap/bin/chromium'],
  ])('takes %s', (_case, executables, options, path) => {
    expect(planChromium(machine(executables, options).fake)).toEqual({ kind: 'found', path });
  });

  it('installs nothing for a CHROMIUM_PATH that names no executable, and says so', () => {
    const { fake } = machine(['/usr/bin/apt-get'], { configured: '/nowhere/chromium' });
    // The fake has root rights and apt-get, so an install would be possible: a wrong CHROMIUM_PATH
    // must stop the search, not fall through to it.
    expect(planChromium(fake)).toEqual({ kind: 'missing', message: 'CHROMIUM_PATH names /nowhere/chromium, which is not an executable file.' });
  });

  it.each([
    ['without the rights to install', ['/usr/bin/apt-get'], { root: false }],
    ['without apt-get', [], {}],
    ['with no PATH at all', ['/usr/bin/apt-get'], { path: '' }],
  ])('tells in one line what to do when none is found %s', (_case, executables, options) => {
    const plan = planChromium(machine(executables, options).fake);
    expect(plan.kind).toBe('missing');
    // The kind check narrows the type so that message can be read; for another kind the value is
    // false, which toMatch rejects. [^\n]*$ holds the message to one line.
    expect(plan.kind === 'missing' && plan.message).toMatch(/^Chromium was not found: install it \(sudo apt-get install -y chromium\) or set CHROMIUM_PATH[^\n]*$/);
  });
});

describe('bringing the browser', () => {
  it("installs Debian's package as root beside apt-get, after one line saying so, and uses it", () => {
    const { fake, ran, said } = machine(['/usr/bin/apt-get']);
    expect(chromiumPath(fake)).toBe('/usr/bin/chromium');
    expect(said).toEqual(["Chromium was not found: installing Debian's chromium package for the browser tests (apt-get update, apt-get install -y chromium)."]);
    expect(ran).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
  });

  it('runs nothing when the browser is there', () => {
    const { fake, ran, said } = machine(['/usr/bin/chromium', '/usr/bin/apt-get']);
    expect(chromiumPath(fake)).toBe('/usr/bin/chromium');
    expect([...ran, ...said]).toEqual([]);
  });

  it('stops with the message when the browser cannot be brought, and when the install brought none', () => {
    expect(() => chromiumPath(machine([], {}).fake)).toThrow(/^Chromium was not found: install it/);
    const { fake } = machine(['/usr/bin/apt-get']);
    // The commands now succeed without adding a file, so the second search comes up empty and must
    // end in its own error, not in another install.
    fake.run = () => undefined;
    expect(() => chromiumPath(fake)).toThrow("Chromium is still not found after installing Debian's chromium package.");
  });
});
