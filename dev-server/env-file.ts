import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Reads `KEY=VALUE` lines (blank lines and `#` comments skipped, one pair of surrounding
 * quotes removed). Later files win, as with Vite: `.env` then `.env.local`.
 */
export function readEnvFiles(dir: string, names = ['.env', '.env.local']): Record<string, string> {
  const values: Record<string, string> = {};
  for (const name of names) {
    const file = join(dir, name);
    if (!existsSync(file)) continue;
    Object.assign(values, parseEnv(readFileSync(file, 'utf8')));
  }
  return values;
}

export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) continue;
    const key = trimmed.slice(0, eq).trim();
    let value = trimmed.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

const SIGN_KEY = /^[A-Za-z0-9]{32}$/;

/**
 * The request-signing key the app is built with: DEV_SIGN_KEY, else APP_SIGN_KEY from the
 * environment, else from the `.env` files of `dir`. It must be 32 ASCII letters and digits.
 */
export function resolveSignKey(dir: string, env: NodeJS.ProcessEnv = process.env): string {
  const key = env.DEV_SIGN_KEY || env.APP_SIGN_KEY || readEnvFiles(dir).APP_SIGN_KEY;
  return checkSignKey(key);
}

export function checkSignKey(key: string | undefined): string {
  if (key === undefined || key === '') {
    throw new Error('No request-signing key: set APP_SIGN_KEY in .env (or DEV_SIGN_KEY)');
  }
  if (!SIGN_KEY.test(key)) throw new Error('The request-signing key must be 32 ASCII letters and digits');
  return key;
}
