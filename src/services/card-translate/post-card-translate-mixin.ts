/*
 * Fills and reads the per-language texts of one post card. The base class calls `ensureTx` on
 * start, on a language switch and on a new record; a run collects the fields still missing, asks
 * the device or the server, and stores what comes back in three plain maps. The display getters
 * read those maps and ask for nothing themselves. As the maps are not observable, a run that
 * changed a visible text must end with `rebuild`, and after each wait it must check its generation
 * before it stores.
 */
import type { Post } from '../../models/post-model';
import type { FieldMap } from '../post-translate-service';
import {
  appCardTranslateServices,
  CardTranslateMixin,
  type CardTranslateServices,
} from './card-translate-mixin';
import {
  currentApiLang,
  type PostCardDisplay,
  postDisplayBody,
  postDisplayTitle,
  shows,
} from './post-card-display';

/** Body excerpts sent to the device are at most this many UTF-16 code units. */
const EXCERPT_UNITS = 300;

/**
 * The translation of a card that holds a whole post: its title, its vote options and, on cards
 * that show it (`withBody`), an excerpt of its body. Order: the server's translation inside the
 * record, then the device, then the server's endpoint (title and body); under the
 * traditional-Chinese interface the device is never used and vote options stay as written.
 */
export class PostCardTranslateMixin extends CardTranslateMixin implements PostCardDisplay {
  private readonly txBodies = new Map<string, string>();
  /** API language → option index (decimal) → text. */
  private readonly txOptions = new Map<string, Map<string, string>>();
  private readonly withBody: boolean;

  constructor(
    private readonly post: () => Post,
    options: { withBody?: boolean; services?: CardTranslateServices } = {},
  ) {
    super(options.services ?? appCardTranslateServices);
    this.withBody = options.withBody ?? false;
  }

  getDisplayTitle(lang = currentApiLang()): string {
    return postDisplayTitle(this.post(), lang, this.ownTitle(lang));
  }

  getDisplayBody(lang = currentApiLang()): string {
    return postDisplayBody(
      this.post(),
      lang,
      this.holdsCurrentRecord() ? this.txBodies.get(lang) : undefined,
    );
  }

  getDisplayOption(lang: string, index: number, text: string): string {
    const own = this.holdsCurrentRecord() ? this.txOptions.get(lang)?.get(String(index)) : undefined;
    return shows(own) ? own : text;
  }

  protected recordId(): number | undefined {
    return this.post().id;
  }

  /**
   * The maps are keyed by language and option index, not by post, so one left uncleared would show
   * the last post's texts under the new one.
   */
  protected override clearMaps(): void {
    super.clearMaps();
    this.txBodies.clear();
    this.txOptions.clear();
  }

  protected async ensureTx(lang: string): Promise<void> {
    // Noted before the first wait: a switch or a new record raises the field meanwhile, and the
    // comparison then ends this run.
    const generation = this.generation;
    const post = this.post();
    const optionsToDo = this.optionsToDo(post, lang);
    const idsMissing = post.id === undefined || post.m === undefined;
    const titleFromServer = () =>
      this.fieldFromServer({
        lang,
        map: this.txTitles,
        generation,
        serverTranslations: post.title_translations,
        idsMissing,
        ask: () => this.services.translateFieldFallback('title', post.m ?? '', post.id ?? 0),
      });

    if (lang === 'zh-tw') {
      let changed = await titleFromServer();
      if (!this.isCurrent(generation)) return;
      if (this.withBody) {
        // The await stands left of `||` so that the body is asked for even when the title has
        // already changed; the other way round it would be skipped.
        changed =
          (await this.fieldFromServer({
            lang,
            map: this.txBodies,
            generation,
            serverTranslations: post.content_translations,
            idsMissing,
            ask: () => this.services.translateFieldFallback('content', post.m ?? '', post.id ?? 0),
          })) || changed;
        if (!this.isCurrent(generation)) return;
      }
      // Storing an option's own text marks it as done, so later runs in this language leave it
      // out. Nothing visible changes, so `changed` is not touched.
      for (const [i, text] of optionsToDo) this.setOption(lang, i, text);
      if (changed) this.rebuild();
      return;
    }

    // A key in the record counts as done even when its text is empty, and so does a "" kept in the
    // map.
    const titleDone = Object.hasOwn(post.title_translations ?? {}, lang) || this.txTitles.has(lang);
    const bodyDone = Object.hasOwn(post.content_translations ?? {}, lang) || this.txBodies.has(lang);
    if (titleDone && (!this.withBody || bodyDone) && optionsToDo.length === 0) return;
    if (idsMissing) return;

    const fields: FieldMap = {};
    const title = (post.title ?? '').trim();
    if (!titleDone && title !== '') fields.title = title;
    const body = (post.content ?? '').trim();
    if (this.withBody && !bodyDone && body !== '') fields.content = body.slice(0, EXCERPT_UNITS);
    for (const [i, text] of optionsToDo) fields[`option_${i}`] = text;
    // Reached for example by a post with a blank title and no options: no empty request goes out.
    if (Object.keys(fields).length === 0) return;

    const result = await this.services.translateShortFields(
      fields,
      post.m ?? '',
      post.id ?? 0,
      post.source_lang,
    );
    if (!this.isCurrent(generation)) return;

    let changed = false;
    if (result === null) {
      if (!titleDone && 'title' in fields) {
        changed = await titleFromServer();
        if (!this.isCurrent(generation)) return;
      }
      // no server fallback for the excerpt here: the card shows the body as written
      if ('content' in fields) this.txBodies.set(lang, '');
      for (const [i, text] of optionsToDo) this.setOption(lang, i, text);
    } else {
      // A field absent from the answer stays unmarked, so the next run for this language asks for
      // it again.
      if (result.title !== undefined) {
        this.txTitles.set(lang, result.title);
        // Compared with the untrimmed title, since that is what the card showed: " Same " answered
        // by "Same" redraws.
        changed = result.title !== (post.title ?? '');
      }
      if (this.withBody && result.content !== undefined) {
        this.txBodies.set(lang, result.content);
        changed = changed || result.content !== (post.content ?? '');
      }
      for (const [i, text] of optionsToDo) {
        const translated = result[`option_${i}`];
        if (translated === undefined) continue;
        this.setOption(lang, i, translated);
        changed = changed || translated !== text;
      }
    }
    if (changed) this.rebuild();
  }

  /** Vote options with a text and no translation for `lang` yet, as [index, text]. */
  private optionsToDo(post: Post, lang: string): [number, string][] {
    const held = this.txOptions.get(lang);
    // Indexes are taken before blank options are dropped, so they keep matching the positions in
    // the post: "海边", "  ", "山上" gives 0 and 2.
    return (post.toupiao?.options ?? [])
      .map((option, i): [number, string] => [i, option.text])
      .filter(([i, text]) => text.trim() !== '' && !held?.has(String(i)));
  }

  private setOption(lang: string, index: number, text: string): void {
    let map = this.txOptions.get(lang);
    if (!map) {
      map = new Map();
      this.txOptions.set(lang, map);
    }
    map.set(String(index), text);
  }
}
