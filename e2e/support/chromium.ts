/**
 * Finding the browser the journeys drive: CHROMIUM_PATH, else Chromium on PATH. When neither
 * is there, Debian's `chromium` is installed where this machine allows it (as root, or through
 * sudo that needs no password); otherwise the run stops at once with the one command to run.
 * Used by `npm run test:e2e` before the journeys start, and by their global setup.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium } from 'playwright-core';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/** What finding and installing needs of the machine; tests pass a fake. */
export interface Machine {
  isExecutable(file: string): boolean;
  isRoot(): boolean;
  /** Whether sudo runs without asking for a password. */
  canSudo(): boolean;
  /** Runs a command with its output shown; throws when it fails. */
  run(command: string, args: string[]): void;
  log(line: string): void;
}

export const thisMachine: Machine = {
  isExecutable(file) {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  isRoot: () => process.getuid?.() === 0,
  canSudo() {
    try {
      execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  },
  run(command, args) {
    execFileSync(command, args, { stdio: 'inherit' });
  },
  log: (line) => console.log(line),
};

/** CHROMIUM_PATH, else the first Chromium on PATH, else null; a CHROMIUM_PATH that is no program fails. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  machine: Machine = thisMachine,
): string | null {
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (machine.isExecutable(given)) return given;
    throw new Error(
      `CHROMIUM_PATH=${given} is not an executable file: point it at Chromium, or unset it to use chromium on PATH`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (machine.isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium to drive, installed first when it is missing and this machine lets us. */
export function ensureChromium(env: NodeJS.ProcessEnv = process.env, machine: Machine = thisMachine): string {
  const found = findChromium(env, machine);
  if (found !== null) return found;
  const sudo = machine.isRoot() ? [] : machine.canSudo() ? ['-n'] : null;
  if (sudo === null) {
    throw new Error(
      `Chromium is missing, and installing it needs a password here. Run:\n  ${INSTALL_COMMAND}`,
    );
  }
  machine.log("Chromium is missing: installing Debian's chromium package");
  const apt = (args: string[]) =>
    sudo.length === 0 ? machine.run('apt-get', args) : machine.run('sudo', [...sudo, 'apt-get', ...args]);
  try {
    apt(['update']);
    apt(['install', '-y', 'chromium']);
  } catch (e) {
    throw new Error(
      `Installing Chromium failed (${e instanceof Error ? e.message : e}). Run:\n  ${INSTALL_COMMAND}`,
    );
  }
  const installed = findChromium(env, machine);
  if (installed === null) {
    throw new Error(`chromium was installed, but no chromium is on PATH; set CHROMIUM_PATH to it`);
  }
  return installed;
}

/** The browser the journeys, the size budget and the benchmarks drive (extra command-line switches added). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ];
  // Chromium's sandbox cannot start as root (containers, CI); everywhere else it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: ensureChromium(), headless: true, args });
}

/** A phone: 390×844 CSS pixels at 3× with touch, en-US, Bangkok time. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'en-US',
  timezoneId: 'Asia/Bangkok',
};
