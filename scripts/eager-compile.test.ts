/*
 * Runs the eagerCompile plugin's bundle step on hand-made bundles, without a real build. The step
 * rewrites each chunk's code in place, so the tests look at the bundle they passed in.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, eagerCompile } from './eager-compile';

const chunk = (name: string, isEntry = false) => ({ type: 'chunk', name, isEntry, code: 'export{a};' });

/** The plugin's pass over `bundle`, with the build's error as a throw. */
function generate(named: string[], bundle: Record<string, object>): void {
  // The hook is an object with an order and a handler, so the function has to be taken out of it.
  const { handler } = eagerCompile(named).generateBundle as { handler: (...args: unknown[]) => void };
  const build = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  handler.call(build, {}, bundle, false);
}

describe('eagerCompile', () => {
  it('opens the entry and the named chunks with the hint, once, and leaves the rest', () => {
    const bundle = {
      'index.js': chunk('index', true),
      'home.js': chunk('home'),
      'late.js': chunk('late'),
      'index.css': { type: 'asset', source: 'a{}' },
    };
    generate(['home'], bundle);
    // a second pass (a watch build) adds no second line
    generate(['home'], bundle);
    expect(
      Object.fromEntries(Object.entries(bundle).map(([name, file]) => [name, 'code' in file && file.code])),
    ).toEqual({
      'index.js': `${COMPILE_HINT}\nexport{a};`,
      'home.js': `${COMPILE_HINT}\nexport{a};`,
      'late.js': 'export{a};',
      'index.css': false,
    });
  });

  it('fails the build on a name that no chunk has', () => {
    // Only the missing name is reported; "home" has its chunk and is struck off first.
    expect(() => generate(['home', 'screen-kit'], { 'home.js': chunk('home') })).toThrow(
      'no chunk to hint is named screen-kit',
    );
  });
});
