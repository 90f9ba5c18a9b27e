/**
 * The stand-in's own messages (the "msg" of its answers) in the app's four languages, from
 * `fixtures/messages.json`: each entry holds one message in every language, and an endpoint
 * writes it in any of them. "{}" stands for a value that the message carries (a number, a
 * status), in the order the message names them. The server answers every envelope's message
 * in the language of the request's "lang" header; without one, or for a text the table does
 * not hold, the message goes as it was written.
 */
import { tableOf } from './route-helpers';
import type { DevState } from './types';

/** The API language tags of the "lang" header. */
export const LANGUAGES = ['zh-cn', 'zh-tw', 'en-us', 'th'] as const;
export type Language = (typeof LANGUAGES)[number];

export type MessageEntry = Record<Language, string>;

interface MessageIndex {
  exact: Map<string, MessageEntry>;
  /** Messages that carry values: a pattern of one of their texts, and the entry. */
  patterns: { pattern: RegExp; entry: MessageEntry }[];
}

const escaped = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

function index(state: DevState): MessageIndex {
  return tableOf(state, 'messages', () => {
    const { messages } = state.fixture<{ messages: MessageEntry[] }>('messages');
    const made: MessageIndex = { exact: new Map(), patterns: [] };
    for (const entry of messages) {
      for (const lang of LANGUAGES) {
        const text = entry[lang];
        if (!text.includes('{}')) made.exact.set(text, entry);
        else {
          const pattern = new RegExp(`^${text.split('{}').map(escaped).join('(.+?)')}$`, 's');
          made.patterns.push({ pattern, entry });
        }
      }
    }
    return made;
  });
}

/** The language of a "lang" header value, or none when it names none of the four. */
export function languageOf(header: unknown): Language | undefined {
  const tag = String(Array.isArray(header) ? header[0] : (header ?? '')).toLowerCase();
  return (LANGUAGES as readonly string[]).includes(tag) ? (tag as Language) : undefined;
}

/** `text` in `lang`: its entry's text there, with the values it carries; else `text` itself. */
export function localMessage(state: DevState, text: string, lang: Language | undefined): string {
  if (lang === undefined || text === '') return text;
  const { exact, patterns } = index(state);
  const entry = exact.get(text);
  if (entry) return entry[lang];
  for (const { pattern, entry: carrying } of patterns) {
    const values = pattern.exec(text)?.slice(1);
    if (!values) continue;
    let i = 0;
    return carrying[lang].replace(/\{\}/g, () => values[i++] ?? '');
  }
  return text;
}

/** Whether the table holds `text` (a message as the code writes it, with "{}" for its values). */
export function hasMessage(state: DevState, text: string): boolean {
  const { exact, patterns } = index(state);
  return exact.has(text) || patterns.some(({ entry }) => LANGUAGES.some((l) => entry[l] === text));
}

/** Every entry of the table (tests). */
export const messageEntries = (state: DevState): MessageEntry[] =>
  state.fixture<{ messages: MessageEntry[] }>('messages').messages;
