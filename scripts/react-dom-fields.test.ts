/*
 * Calls the plugin's `transform` hook directly, without a Vite build, on short snippets and then
 * on the React files installed in node_modules. A refusal shows as an exception, a module left
 * alone as null, and a shortened one as its new code. The snippets bring their own short field
 * lists; the last test uses the plugin's default list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REACT_DOM_CLIENT, REACT_DOM_NEIGHBOURS, reactDomFieldsShort } from './react-dom-fields';

type Transformed = { code: string } | null;

/** The plugin's pass over one module, with the build's error as a throw. */
function transform(code: string, id: string, fields?: string[]): Transformed {
  const hook = reactDomFieldsShort(fields).transform as (code: string, id: string) => Transformed;
  // The hook reports through `this.error`, which in a real build never returns. Throwing keeps
  // that: otherwise the hook would carry on past a refusal.
  const build = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  return hook.call(build, code, id);
}

const CLIENT = `/app${REACT_DOM_CLIENT}`;
const NEIGHBOUR = `/app${REACT_DOM_NEIGHBOURS[0]}`;

describe('React DOM with its own fields shortened', () => {
  it('renames each field alike wherever it is set or read, and leaves every other name', () => {
    const source = `
      function make(props) { return { lanes: 1, pendingProps: props, tag: 5 }; }
      var fiber = make("p");
      fiber.lanes |= 2;
      module.exports = [fiber.lanes, fiber.pendingProps, fiber.tag];`;
    const out = transform(source, CLIENT, ['lanes', 'pendingProps'])?.code ?? '';
    expect(out).not.toMatch(/\.lanes|\blanes:|pendingProps/);
    expect(out).toMatch(/\.tag\b/);
    const module = { exports: [] as unknown[] };
    // Running the renamed code shows that its writes and reads still meet: `lanes` starts at 1,
    // and `|= 2` makes it 3. Were the two named apart, the result would be 2.
    new Function('module', out)(module);
    expect(module.exports).toEqual([3, 'p', 5]);
  });

  // The last column need only be a part of the error's message.
  it.each([
    ['a field named in a string', CLIENT, 'a["lanes"] = 1;', 'in strings: lanes'],
    ['a field tested with `in`', CLIENT, "if ('flags' in a) a.flags = 0;", 'in strings: flags'],
    ['a neighbour that reads a field', NEIGHBOUR, 'exports.x = function (f) { return f.lanes; };', 'lanes'],
    ['a neighbour that sets a field', NEIGHBOUR, 'var task = { flags: 0 };', 'flags'],
  ])('fails the build on %s', (_, id, source, message) => {
    expect(() => transform(source, id, ['lanes', 'flags'])).toThrow(message);
  });

  it('leaves the neighbours and every other module as they are', () => {
    // Here `lanes` is a plain variable, with no dot before it, no colon after it and no quotes, so
    // it does not count as a field.
    const source = 'var lanes = 1; exports.total = lanes + other.sum;';
    expect(transform(source, NEIGHBOUR, ['lanes'])).toBeNull();
    expect(transform('a.lanes = 1;', '/app/src/a.ts', ['lanes'])).toBeNull();
  });

  it("takes the React in node_modules: its client's fields shortened, no neighbour naming one", () => {
    const file = (path: string) => new URL(`..${path}`, import.meta.url);
    for (const neighbour of REACT_DOM_NEIGHBOURS) {
      // The bare path serves as the id, since the plugin compares only how an id ends. No field
      // list is passed, so the default one applies.
      expect(transform(readFileSync(file(neighbour), 'utf8'), neighbour)).toBeNull();
    }
    const client = readFileSync(file(REACT_DOM_CLIENT), 'utf8');
    const out = transform(client, REACT_DOM_CLIENT)?.code ?? '';
    expect(out.length).toBeGreaterThan(0);
    expect(out).not.toMatch(/\.(memoizedState|alternate|stateNode)\b/);
  });
});
