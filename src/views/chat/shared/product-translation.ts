import { PostRepository } from '../../../api/repositories/post-repository';
import { registry } from '../../../kit/registry';
import type { Post } from '../../../models/post-model';
import { ProductCardAvailability } from '../../../services/product-card-availability';
import { Log } from '../../../shared/util/log';

type TranslateSource = Pick<PostRepository, 'translateContent'>;

const shows = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The post behind a chat product card with its title and text in one language: the card is
 * refreshed first (so a shown card also keeps its availability current), then the server's
 * translations inside the post, then the post translation endpoint for what is missing.
 * Cards asking for the same post and language while a request runs share it.
 */
export class ProductTranslation {
  private static readonly requests = new Map<string, Promise<Post | null>>();
  /** Where translations come from; the app's post repository unless a test sets one. */
  static source: (() => TranslateSource) | null = null;

  static key(m: string, postId: number, lang: string): string {
    return `${m}:${postId}:${lang}`;
  }

  /** The refreshed post with `title_translated` and `content_translated` for `lang`, or null. Never throws. */
  static translate(m: string, postId: number, lang: string): Promise<Post | null> {
    const key = ProductTranslation.key(m, postId, lang);
    const running = ProductTranslation.requests.get(key);
    if (running) return running;
    const request = ProductTranslation.run(m, postId, lang).catch((e) => {
      Log.w(`[ProductTranslation] ${key} failed: ${e}`);
      return null;
    });
    ProductTranslation.requests.set(key, request);
    void request.finally(() => {
      if (ProductTranslation.requests.get(key) === request) ProductTranslation.requests.delete(key);
    });
    return request;
  }

  private static async run(m: string, postId: number, lang: string): Promise<Post | null> {
    const card = await ProductCardAvailability.refresh(m, postId);
    const post = card?.post;
    if (!post) return null;
    let title = post.title_translations?.[lang] || post.title_translated || '';
    let content = post.content_translations?.[lang] || post.content_translated || '';
    const source = ProductTranslation.source?.() ?? registry.find(PostRepository);
    if (!shows(title)) {
      title =
        (await source.translateContent({ m, postId, targetLang: lang, fieldName: 'title', silent: true })) ??
        '';
    }
    if (!shows(content) && shows(post.content)) {
      content =
        (await source.translateContent({
          m,
          postId,
          targetLang: lang,
          fieldName: 'content',
          silent: true,
        })) ?? '';
    }
    post.title_translated = title;
    post.content_translated = content;
    return post;
  }

  /** Forgets the requests in flight (tests). */
  static reset(): void {
    ProductTranslation.requests.clear();
    ProductTranslation.source = null;
  }
}
