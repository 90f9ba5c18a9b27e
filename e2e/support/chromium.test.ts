/*
 * Runs ensureChromium against an in-memory machine, so no real package is installed. Each case
 * builds its own fake from a set of executable paths and some rights, then checks the path
 * returned or the error thrown, and in most cases the exact commands recorded. The fake's install
 * step changes the same set that lookups read, which lets the second search after an install
 * succeed.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, type Machine } from './chromium';

/** A machine with the given programs; `installs` puts /usr/bin/chromium there once apt-get installs it. */
function machine(options: { files?: string[]; root?: boolean; sudo?: boolean; aptFails?: boolean }) {
  const files = new Set(options.files ?? []);
  const ran: string[] = [];
  const fake: Machine = {
    isExecutable: (file) => files.has(file),
    isRoot: () => options.root ?? false,
    canSudo: () => options.sudo ?? false,
    run(command, args) {
      ran.push([command, ...args].join(' '));
      // Thrown after the command is recorded; its message is what ensureChromium puts in
      // parentheses in its own error.
      if (options.aptFails) throw new Error('exit 100');
      // Matches both forms, since under sudo the arguments are -n, apt-get, install, -y, chromium.
      if (args.includes('install')) files.add('/usr/bin/chromium');
    },
    log: () => {},
  };
  return { fake, ran };
}

/**
 * /usr/bin must stay on this PATH, or the chromium that the fake installs would not be found.
 */
const env = (extra: Record<string, string> = {}) => ({ PATH: '/usr/local/bin:/usr/bin', ...extra });

describe('the browser of the journeys', () => {
  // In the second row the directory order outranks the name order: /usr/local/bin is searched for
  // both names before /usr/bin, so chromium-browser there wins over /usr/bin/chromium.
  it.each([
    [
      'CHROMIUM_PATH first',
      env({ CHROMIUM_PATH: '/opt/c/chrome' }),
      ['/opt/c/chrome', '/usr/bin/chromium'],
      '/opt/c/chrome',
    ],
    [
      'PATH in order',
      env(),
      ['/usr/bin/chromium', '/usr/local/bin/chromium-browser'],
      '/usr/local/bin/chromium-browser',
    ],
  ])('takes %s', (_, given, files, expected) => {
    const { fake, ran } = machine({ files });
    expect(ensureChromium(given, fake)).toBe(expected);
    expect(ran).toEqual([]);
  });

  it('fails on a CHROMIUM_PATH that is no program, without looking further', () => {
    // Both fallbacks are open here, a chromium on PATH and root rights to install, so the throw
    // shows that neither is tried.
    const { fake, ran } = machine({ files: ['/usr/bin/chromium'], root: true });
    expect(() => ensureChromium(env({ CHROMIUM_PATH: '/nope' }), fake)).toThrow(
      'CHROMIUM_PATH=/nope is not an executable file',
    );
    expect(ran).toEqual([]);
  });

  it.each([
    ['as root', { root: true }, ['apt-get update', 'apt-get install -y chromium']],
    [
      'with sudo that needs no password',
      { sudo: true },
      ['sudo -n apt-get update', 'sudo -n apt-get install -y chromium'],
    ],
  ])("installs Debian's chromium when it is missing, %s", (_, rights, commands) => {
    const { fake, ran } = machine(rights);
    expect(ensureChromium(env(), fake)).toBe('/usr/bin/chromium');
    expect(ran).toEqual(commands);
  });

  it.each([
    ['it may not install', {}, /needs a password here\. Run:\n {2}sudo apt-get install -y chromium$/],
    [
      'the install fails',
      { root: true, aptFails: true },
      /Installing Chromium failed \(exit 100\)\. Run:\n {2}sudo apt-get install -y chromium$/,
    ],
  ])('stops at once with the command to run when %s', (_, rights, message) => {
    const { fake } = machine(rights);
    expect(() => ensureChromium(env(), fake)).toThrow(message);
  });
});
