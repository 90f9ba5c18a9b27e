import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, eagerCompile } from './eager-compile';

const chunk = (name: string, isEntry = false) => ({ type: 'chunk', name, isEntry, code: 'export{a};' });

describe('eagerCompile', () => {
  it('opens the entry and the named chunks with the hint, once, and leaves the rest', () => {
    const bundle = {
      'index.js': chunk('index', true),
      'home.js': chunk('home'),
      'late.js': chunk('late'),
      'index.css': { type: 'asset', source: 'a{}' },
    };
    const generate = (eagerCompile(['home']).generateBundle as { handler: (...args: unknown[]) => void })
      .handler;
    generate.call({}, {}, bundle, false);
    // a second pass (a watch build) adds no second line
    generate.call({}, {}, bundle, false);
    expect(
      Object.fromEntries(Object.entries(bundle).map(([name, file]) => [name, 'code' in file && file.code])),
    ).toEqual({
      'index.js': `${COMPILE_HINT}\nexport{a};`,
      'home.js': `${COMPILE_HINT}\nexport{a};`,
      'late.js': 'export{a};',
      'index.css': false,
    });
  });
});
