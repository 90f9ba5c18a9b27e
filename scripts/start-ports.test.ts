/*
 * Gives `startPorts` plain settings objects and checks the pair of ports it returns, or the
 * message it throws.
 */
import { describe, expect, it } from 'vitest';
import { startPorts } from './start-ports';

describe('startPorts', () => {
  // A blank port setting counts as none, and an http address without a port means 80.
  it.each([
    ['the defaults', {}, { api: 8787, app: 5173 }],
    [
      'both from the settings',
      { APP_API_BASE_UR: 'http://localhost:9001', DEV_APP_PORT: '3000' },
      { api: 9001, app: 3000 },
    ],
    [
      'an address without a port',
      { APP_API_BASE_UR: 'http://127.0.0.1', DEV_APP_PORT: '4000' },
      { api: 80, app: 4000 },
    ],
    ['an empty port setting', { DEV_APP_PORT: ' ' }, { api: 8787, app: 5173 }],
  ])('%s', (_case, env, ports) => {
    expect(startPorts(env)).toEqual(ports);
  });

  it.each([
    [{ DEV_APP_PORT: 'http://localhost:3000' }, 'DEV_APP_PORT=http://localhost:3000 is not a port'],
    [{ DEV_APP_PORT: '70000' }, 'DEV_APP_PORT=70000 is not a port'],
    [{ DEV_APP_PORT: '8787' }, 'DEV_APP_PORT=8787 is the port of APP_API_BASE_UR'],
    [{ APP_API_BASE_UR: 'localhost:8787' }, 'APP_API_BASE_UR=localhost:8787 is not an http address'],
  ])('refuses %j', (env, message) => {
    expect(() => startPorts(env)).toThrow(message);
  });
});
