import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useEnclosingRoute } from '../../../kit/navigator';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import { CardProductStatus } from '../../../models/card-product-model';
import { type JsonMap, lenientInt } from '../../../models/lenient-json';
import { isOtherDetail } from '../../../models/post-model';
import { appLifecycle } from '../../../platform/app-lifecycle';
import { clock } from '../../../platform/clock';
import { visibilityWatcher } from '../../../platform/visibility';
import { routeStack } from '../../../services/app-routes';
import { ProductCardAvailability } from '../../../services/product-card-availability';
import { webUrl } from '../../../shared/util/web-url';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { PostCover } from './chat-media-viewers';
import { ProductTranslation } from './product-translation';
import './chat-bubbles.css';
import { contentLang } from '../../../l10n/content-lang';

/** A shown card translates (and so refreshes its availability) this often while it is in view. */
const REFRESH_MS = 30_000;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** What a post card message carries, read leniently ("post_id" may come as text). */
export function postPayload(payload: JsonMap): {
  postId: number | undefined;
  m: string | undefined;
  title: string;
  content: string;
  cover: string | undefined;
} {
  return {
    postId: lenientInt(payload.post_id),
    m: text(payload.m),
    title: text(payload.name) ?? text(payload.title) ?? '',
    content: text(payload.content) ?? '',
    cover: text(payload.pic) ?? text(payload.image),
  };
}

function isForeground(): boolean {
  const state = appLifecycle.current.state;
  return state === null || state === 'resumed' || state === 'inactive';
}

/**
 * The translated title and text of the post behind a card, refreshed every 30 s while the card
 * is in view, its route is on top and the app is in front, when its route comes back on top and
 * on every language switch; the untranslated texts show until a result comes.
 */
function useProductTranslation(
  m: string,
  postId: number,
  title: string,
  content: string,
  element: { readonly current: Element | null },
): { title: string | null; content: string | null } {
  const [translated, setTranslated] = useState<{ title: string | null; content: string | null }>({
    title: null,
    content: null,
  });
  const generation = useRef(0);
  const enclosing = useEnclosingRoute();
  const route = enclosing?.route ?? null;
  const isCurrent = route === null || routeStack.current === route;
  const wasCurrent = useRef(isCurrent);
  const translateRef = useRef<() => void>(() => {});

  translateRef.current = () => {
    const mine = ++generation.current;
    if (m === '' || !(postId > 0)) return;
    void ProductTranslation.translate(m, postId, LanguageService.toApiLang()).then((post) => {
      if (mine !== generation.current || !post) return;
      setTranslated({ title: post.title_translated || null, content: post.content_translated || null });
    });
  };

  // new inputs start afresh; the language and the 30 s refresh follow the card's life
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are what starts a pass
  useEffect(() => {
    setTranslated({ title: null, content: null });
    translateRef.current();
  }, [m, postId, title, content]);

  useEffect(() => {
    let inView = true;
    const el = element.current;
    const stopWatch = el
      ? visibilityWatcher.current.watch(el, (fraction) => (inView = fraction > 0))
      : () => {};
    const timer = clock.every(REFRESH_MS, () => {
      const current = route === null || routeStack.current === route;
      if (inView && current && isForeground()) translateRef.current();
    });
    const stopLanguage = reaction(
      () => LanguageService.currentCodeRx.get(),
      () => {
        setTranslated({ title: null, content: null });
        translateRef.current();
      },
    );
    return () => {
      generation.current++;
      stopWatch();
      timer.cancel();
      stopLanguage();
    };
  }, [route, element]);

  useEffect(() => {
    if (isCurrent && !wasCurrent.current) translateRef.current();
    wasCurrent.current = isCurrent;
  }, [isCurrent]);

  return translated;
}

function DocumentIcon() {
  return (
    <StrokeIcon size={22}>
      <path d="M6 3h9l3 3v15H6zM9 10h6M9 14h6M9 18h4" />
    </StrokeIcon>
  );
}

/**
 * A shared post: cover, title and text in the user's language and whether the item is still
 * there; a tap opens the post once a fresh look says it is available. Once the server's card
 * has come, its post is shown rather than what the sender put in the message.
 */
export const ChatPostBubble = observer(function ChatPostBubble({
  payload,
  isSelf,
  extra,
}: {
  payload: JsonMap;
  isSelf: boolean;
  /** Shown under the card while the item is available (the room's offer button). */
  extra?: ReactNode;
}) {
  const sent = postPayload(payload);
  const m = sent.m ?? '';
  const postId = sent.postId ?? 0;
  const key = ProductCardAvailability.key(m, postId);
  const card = ProductCardAvailability.cards.get(key);
  const status = ProductCardAvailability.status(m, postId);
  const blocked = ProductCardAvailability.blocked(m, postId);
  const post = card?.post ?? null;
  const title = post ? (post.title ?? '') : sent.title;
  const content = post ? (post.content ?? '') : sent.content;
  const cover = webUrl((post ? post.pic?.[0] : sent.cover) ?? '');
  const element = useRef<HTMLButtonElement>(null);
  const translated = useProductTranslation(m, postId, title, content, element);
  const enclosing = useEnclosingRoute();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const shownTitle = translated.title ?? title;
  const shownText = translated.content ?? content;
  const canOpen = !blocked && sent.postId !== undefined && sent.m !== undefined;

  const open = async () => {
    if (!canOpen) return;
    const route = enclosing?.route ?? null;
    const refreshed = await ProductCardAvailability.refresh(m, postId);
    if (!mounted.current || (route !== null && routeStack.current !== route)) return;
    if (refreshed?.status !== CardProductStatus.available) return;
    void routeStack.push(isOtherDetail(m) ? '/post-detail-other' : '/post-detail', { id: postId, m });
  };

  return (
    <div className="chat-post-bubble">
      <button
        ref={element}
        type="button"
        className={`chat-post-card ${isSelf ? 'is-own' : 'is-peer'}`}
        disabled={!canOpen}
        onClick={() => void open()}
      >
        {cover && <PostCover url={cover} />}
        <span className="chat-post-body">
          <span className="chat-post-header">
            <DocumentIcon />
            {tr('chatPostShare')}
          </span>
          {cover ? (
            <>
              {shownTitle !== '' && (
                <span className="chat-post-title" lang={contentLang(shownTitle)}>
                  {shownTitle}
                </span>
              )}
              {shownText !== '' && <span className="chat-post-text is-one-line">{shownText}</span>}
            </>
          ) : (
            <span className="chat-post-row">
              <span className="chat-post-icon">
                <DocumentIcon />
              </span>
              <span className="chat-post-texts">
                {shownTitle !== '' && (
                  <span className="chat-post-title" lang={contentLang(shownTitle)}>
                    {shownTitle}
                  </span>
                )}
                {shownText !== '' && <span className="chat-post-text">{shownText}</span>}
              </span>
            </span>
          )}
          <span className="chat-post-footer">
            {blocked ? (
              <span>
                {status === CardProductStatus.offShelf ? tr('cardOffShelf') : tr('cardUnavailable')}
              </span>
            ) : (
              <>
                <span>{tr('discoverViewDetail')}</span>
                <span aria-hidden="true">›</span>
              </>
            )}
          </span>
        </span>
      </button>
      {!blocked && extra}
    </div>
  );
});
