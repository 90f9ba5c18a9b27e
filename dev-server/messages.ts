/**
 * The stand-in's own texts in the app's four languages. Its messages (the "msg" of its
 * answers) are in `fixtures/messages.json`: each entry holds one message in every language,
 * and an endpoint writes it in any of them. "{}" stands for a value that a text carries (a
 * number, a status), in the order the text names them. The server answers every envelope's
 * message in the language of the request's "lang" header; without one, or for a text the
 * table does not hold, the message goes as it was written. Other tables of texts (the
 * balance log's lines) are looked up the same way through `phrases`.
 */
import { LANGUAGES, type Language, tableOf } from './route-helpers';
import type { DevState } from './types';

export { LANGUAGES, type Language, languageOf } from './route-helpers';

export type MessageEntry = Record<Language, string>;

/** A table of texts: `text` in `lang` (its entry's text there, with the values it carries), else `text` itself. */
export type Phrases = (text: string, lang: Language | undefined) => string;

const escaped = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');

/** The lookup of a table of texts, each entry in the four languages. */
export function phrases(entries: readonly MessageEntry[]): Phrases {
  const exact = new Map<string, MessageEntry>();
  const patterns: { pattern: RegExp; entry: MessageEntry }[] = [];
  for (const entry of entries) {
    for (const lang of LANGUAGES) {
      const text = entry[lang];
      if (!text.includes('{}')) exact.set(text, entry);
      else
        patterns.push({
          pattern: new RegExp(`^${text.split('{}').map(escaped).join('(.+?)')}$`, 's'),
          entry,
        });
    }
  }
  return (text, lang) => {
    if (lang === undefined || text === '') return text;
    const entry = exact.get(text);
    if (entry) return entry[lang];
    for (const { pattern, entry: carrying } of patterns) {
      const values = pattern.exec(text)?.slice(1);
      if (!values) continue;
      let i = 0;
      return carrying[lang].replace(/\{\}/g, () => values[i++] ?? '');
    }
    return text;
  };
}

/** Every entry of the message table. */
export const messageEntries = (state: DevState): MessageEntry[] =>
  state.fixture<{ messages: MessageEntry[] }>('messages').messages;

const messages = (state: DevState) => tableOf(state, 'messages', () => phrases(messageEntries(state)));

/** A message of an answer in `lang`. */
export const localMessage = (state: DevState, text: string, lang: Language | undefined): string =>
  messages(state)(text, lang);

/** Whether the message table holds `text` (a message as the code writes it, with "{}" for its values). */
export function hasMessage(state: DevState, text: string): boolean {
  return messageEntries(state).some((entry) => LANGUAGES.some((l) => entry[l] === text));
}

/** The language each user's app last asked in, so that what the server sends unasked (socket frames) reads alike. */
const lastLanguages = (state: DevState) => tableOf(state, 'userLanguages', () => new Map<number, Language>());

/** Notes the language of a signed-in request. */
export function noteLanguage(state: DevState, userId: number | null, lang: Language | undefined): void {
  if (userId !== null && lang !== undefined) lastLanguages(state).set(userId, lang);
}

/** The language `userId`'s app last asked in; English before any request. */
export const languageOfUser = (state: DevState, userId: number): Language =>
  lastLanguages(state).get(userId) ?? 'en-us';
