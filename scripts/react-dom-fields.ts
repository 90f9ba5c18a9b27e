import { minifySync, type Plugin } from 'vite';

/** React DOM's client, as the builds take it (the production file). */
export const REACT_DOM_CLIENT = '/node_modules/react-dom/cjs/react-dom-client.production.js';

/**
 * The modules that share objects with React DOM's client: React (its elements, its hooks'
 * dispatcher), React DOM's own entry (its internals, its portals) and the scheduler (its tasks).
 * None of them may name one of the fields below.
 */
export const REACT_DOM_NEIGHBOURS = [
  '/node_modules/react/cjs/react.production.js',
  '/node_modules/react/cjs/react-jsx-runtime.production.js',
  '/node_modules/react-dom/cjs/react-dom.production.js',
  '/node_modules/scheduler/cjs/scheduler.production.js',
];

/**
 * The fields of React DOM's own records (its fibers, their update queues and effects, its roots
 * and its context readings): set and read only inside its client module, some 1,800 times
 * there, under long names that the app's minifier leaves whole.
 */
export const REACT_DOM_OWN_FIELDS = [
  'alternate',
  'baseQueue',
  'baseState',
  'callbackNode',
  'callbackPriority',
  'child',
  'childLanes',
  'deletions',
  'elementType',
  'entangledLanes',
  'expirationTimes',
  'firstBaseUpdate',
  'firstContext',
  'flags',
  'hiddenCallbacks',
  'lanes',
  'lastBaseUpdate',
  'lastEffect',
  'memoizedProps',
  'memoizedState',
  'memoizedValue',
  'pendingLanes',
  'pendingProps',
  'pingedLanes',
  'refCleanup',
  'return',
  'shellSuspendCounter',
  'sibling',
  'stateNode',
  'subtreeFlags',
  'suspendedLanes',
  'updateQueue',
  'warmLanes',
];

const fieldPattern = (fields: readonly string[]) => new RegExp(`^(${fields.join('|')})$`);
/** The fields `code` names in a string (`obj["lanes"]`, `"lanes" in obj`): the shortening leaves those. */
const quotedIn = (fields: readonly string[], code: string) =>
  fields.filter((field) => new RegExp(`["'\`]${field}["'\`]`).test(code));
/** The fields `code` names as a property (`obj.lanes`), a key (`{ lanes: 0 }`) or in a string. */
const asPropertyIn = (fields: readonly string[], code: string) =>
  fields.filter((field) =>
    new RegExp(`\\.\\s*${field}(?![\\w$])|(?<![\\w$.])${field}\\s*:|["'\`]${field}["'\`]`).test(code),
  );

/**
 * React DOM's client with its own records' fields under short names, as MobX's build shortens
 * its internal fields (some 1 kB of a start's script). Fails where a field would be left long
 * (named as a string, which the shortening does not touch) or where another module that shares
 * objects with it names one: a React that moved a field across would otherwise break unseen.
 * React's developer tools read these fields by name: they cannot show a build's components.
 */
export function reactDomFieldsShort(fields: readonly string[] = REACT_DOM_OWN_FIELDS): Plugin {
  return {
    name: 'qiv-react-dom-fields-short',
    apply: 'build',
    transform(code, id) {
      if (REACT_DOM_NEIGHBOURS.some((file) => id.endsWith(file))) {
        const named = asPropertyIn(fields, code);
        if (named.length > 0) this.error(`${id} names React DOM's own fields: ${named.join(', ')}`);
        return null;
      }
      if (!id.endsWith(REACT_DOM_CLIENT)) return null;
      const quoted = quotedIn(fields, code);
      if (quoted.length > 0) this.error(`React DOM names these fields in strings: ${quoted.join(', ')}`);
      const short = minifySync(id, code, {
        compress: false,
        mangle: false,
        codegen: { removeWhitespace: false },
        mangleProps: { include: fieldPattern(fields) },
        sourcemap: true,
      });
      if (short.errors.length > 0) this.error(`React DOM's fields: ${short.errors[0].message}`);
      return { code: short.code, map: short.map };
    },
  };
}
