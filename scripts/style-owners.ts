import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Which style sheet defines each class name.
 *
 * Screens bring their style sheets with their chunks, so a class that two sheets define takes the
 * look of whichever loaded last. A selector "defines" a class when the class is in its subject
 * (the last compound) as its first class and no ancestor compound names a class: `.post-card`,
 * `.post-card.is-active` (which defines no `is-active`), `[data-theme="dark"] .post-card`; a
 * pseudo-element is a name of its own (`.post-card::after` defines `post-card::after`). A rule scoped under another class (`.post-detail .kit-x`) is a
 * modifier of an element that the scope's owner draws, and defines nothing; so is a host restyled
 * for what it holds (`.kit-page:has(.post-bottom-bar)`).
 */
export interface ClassDefinitions {
  /** Class name → the sheets (paths as given) that define it. */
  readonly owners: ReadonlyMap<string, readonly string[]>;
}

/** Every style sheet under `dir`, by its path from the repo, in a stable order. */
export function styleSheets(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.css'))
    .map((path) => join(dir, path))
    .sort();
}

/** Drops what parentheses hold (`:not(.x)`, `:has(.y)`, `[attr]` stays). */
function withoutParens(text: string): string {
  let depth = 0;
  let out = '';
  for (const ch of text) {
    if (ch === '(') depth += 1;
    if (depth === 0) out += ch;
    if (ch === ')') depth = Math.max(0, depth - 1);
  }
  return out;
}

/** Splits `text` at each top-level `sep` (outside parentheses and brackets). */
function splitTopLevel(text: string, isSep: (ch: string) => boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '(' || ch === '[') depth += 1;
    if (ch === ')' || ch === ']') depth -= 1;
    if (depth === 0 && isSep(ch)) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

function classesOf(compound: string): string[] {
  return [...withoutParens(compound).matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1] as string);
}

/** The classes one selector defines (see `ClassDefinitions`). */
export function definedBy(selector: string): string[] {
  const compounds = splitTopLevel(selector.replace(/\s*([>+~])\s*/g, ' '), (ch) => /\s/.test(ch));
  const subject = compounds.at(-1);
  if (subject === undefined) return [];
  // `.kit-page:has(.post-bottom-bar)` is scoped too: the host is restyled for the element it holds
  const scoped =
    compounds.slice(0, -1).some((compound) => classesOf(compound).length > 0) ||
    /:has\([^)]*\.[_a-zA-Z-]/.test(subject);
  if (scoped) return [];
  // the first class names the element; the rest (`.post-card.is-active`) are its states; a
  // pseudo-element is a box of its own (`.post-slide:focus-visible::after` defines `post-slide::after`)
  const part = /::?(before|after|placeholder|marker|backdrop)\b/.exec(withoutParens(subject))?.[1];
  return classesOf(subject)
    .slice(0, 1)
    .map((name) => (part === undefined ? name : `${name}::${part}`));
}

/** The selectors of every style rule in `css`, at-rule preludes and keyframe steps left out. */
export function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const selectors: string[] = [];
  // what each open block is: a group at-rule (@media) holds rules, anything else is skipped
  const blocks: Array<'group' | 'other'> = [];
  let prelude = '';
  for (const ch of text) {
    if (ch === '{') {
      const head = prelude.trim();
      prelude = '';
      const inSkipped = blocks.some((block) => block === 'other');
      if (head.startsWith('@')) {
        blocks.push(/^@(media|supports|container|layer)\b/.test(head) && !inSkipped ? 'group' : 'other');
      } else {
        if (!inSkipped) selectors.push(...splitTopLevel(head, (c) => c === ','));
        blocks.push('other');
      }
    } else if (ch === '}') {
      blocks.pop();
      prelude = '';
    } else if (ch === ';') {
      prelude = '';
    } else {
      prelude += ch;
    }
  }
  return selectors;
}

export function classDefinitions(
  sheets: readonly string[],
  read = (path: string) => readFileSync(path, 'utf8'),
): ClassDefinitions {
  const owners = new Map<string, string[]>();
  for (const sheet of sheets) {
    for (const selector of selectorsOf(read(sheet))) {
      for (const name of definedBy(selector)) {
        const list = owners.get(name) ?? [];
        if (!list.includes(sheet)) list.push(sheet);
        owners.set(name, list);
      }
    }
  }
  return { owners };
}

/** The class names that more than one sheet defines, each with its sheets, by name. */
export function sharedDefinitions(definitions: ClassDefinitions): Array<[string, readonly string[]]> {
  return [...definitions.owners]
    .filter(([, sheets]) => sheets.length > 1)
    .sort(([a], [b]) => a.localeCompare(b));
}
