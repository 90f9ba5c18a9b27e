import { LanguageService } from '../../l10n/language-service';
import type { Post } from '../../models/post-model';

/** The API language of the moment ("zh-cn", "zh-tw", "en-us", "th"); observers re-read it after a switch. */
export function currentApiLang(): string {
  LanguageService.currentCodeRx.get();
  return LanguageService.toApiLang();
}

/** A text that shows: present and not empty (white space counts). */
export function shows(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text.length > 0;
}

/** What a post card shows of its post in a language: the title, the body, a vote option. */
export interface PostCardDisplay {
  getDisplayTitle(lang?: string): string;
  getDisplayBody(lang?: string): string;
  getDisplayOption(lang: string, index: number, text: string): string;
}

/** The title: the server's translation inside the record, then the card's own, then the title (or the body) as written. */
export function postDisplayTitle(post: Post, lang: string, own: string | undefined): string {
  const server = post.title_translations?.[lang];
  if (shows(server)) return server;
  if (shows(own)) return own;
  return post.title ?? post.content ?? '';
}

/** The body, in the same order. */
export function postDisplayBody(post: Post, lang: string, own: string | undefined): string {
  const server = post.content_translations?.[lang];
  if (shows(server)) return server;
  if (shows(own)) return own;
  return post.content ?? '';
}

/** A card whose translation is not there yet: the record's own texts and translations. */
export function untranslatedPostCard(post: () => Post): PostCardDisplay {
  return {
    getDisplayTitle: (lang = currentApiLang()) => postDisplayTitle(post(), lang, undefined),
    getDisplayBody: (lang = currentApiLang()) => postDisplayBody(post(), lang, undefined),
    getDisplayOption: (_lang, _index, text) => text,
  };
}
