import { observer } from 'mobx-react-lite';
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { isFocusLost } from '../../../kit/focus-places';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { PlusIcon } from '../../../shared/widgets/publish-icons';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { MyListLoadFailed } from '../../shared/my-list-load-failed';
import { ReviewCard, ReviewStatCards } from '../../shared/review-list/review-list';
import type { ArticleMyController } from './article-my-controller';

/** Route "/my-article-list": counts by review state as filters, a new-article button and the own articles. */
export const ArticleMyScreen = observer(function ArticleMyScreen({
  controller: c,
}: {
  controller: ArticleMyController;
}) {
  const publishHadFocus = useRef(false);
  return (
    <div className="page rl-page">
      <MyAppBar title={tr('myArticles')} showBack />
      {c.isLoading && c.articles.length === 0 ? (
        <main className="page-body rl-center">
          <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
        </main>
      ) : (
        <PullToRefresh
          className="page-body rl-body"
          onRefresh={() => c.refresh()}
          label={tr('loading')}
          onScroll={(e) => {
            const el = e.currentTarget;
            c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {c.hasLoadFailed ? (
            // the counts and the articles are not known: not zeros and "no articles"
            <main>
              <MyListLoadFailed onRetry={() => c.refresh()} rows=".rl-list > li" />
            </main>
          ) : (
            <main>
              <ReviewStatCards counts={c} />
              <PublishButton onTap={() => void c.goPublish()} hadFocus={publishHadFocus} />
              <h2 className="rl-heading">{tr('articleMyList')}</h2>
              {c.articles.length === 0 ? (
                <div className="rl-empty">
                  <NewspaperIcon />
                  <p>{tr('articleNoMyList')}</p>
                </div>
              ) : (
                <ul className="rl-list">
                  {c.articles.map((post, i) => (
                    <li key={post.id ?? `row${i}`}>
                      <ArticlePostCard post={post} controller={c} />
                    </li>
                  ))}
                </ul>
              )}
              {c.isLoadingMore && (
                <div className="rl-more">
                  <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
                </div>
              )}
            </main>
          )}
        </PullToRefresh>
      )}
    </div>
  );
});

/**
 * The new-article button. A reload while no article is shown draws only the spinner, and the
 * button goes with it, also with the focus on it (back from a publish, the focus came back to it
 * before the list reloaded): drawn again, it takes the focus back when nothing else took it
 * meanwhile, so that the focus ends on it whether the list was empty or not.
 */
function PublishButton({ onTap, hadFocus }: { onTap: () => void; hadFocus: RefObject<boolean> }) {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const el = button.current;
    if (!el) return;
    if (
      hadFocus.current &&
      isFocusLost(el.closest<HTMLElement>('[data-route]') ?? el.ownerDocument.body, true)
    ) {
      el.focus({ preventScroll: true });
    }
    hadFocus.current = false;
    return () => {
      // (run as the button goes, before it is taken from the page)
      hadFocus.current = el.ownerDocument.activeElement === el;
    };
  }, [hadFocus]);
  return (
    <button ref={button} type="button" className="rl-publish" onClick={onTap}>
      <PlusIcon size={18} /> {tr('articlePublishNew')}
    </button>
  );
}

const ArticlePostCard = observer(function ArticlePostCard({
  post,
  controller: c,
}: {
  post: Post;
  controller: ArticleMyController;
}) {
  const picture = post.pic?.[0];
  return (
    <ReviewCard
      post={post}
      label={tr('myArticles')}
      withPromote={false}
      onOpen={() => c.openDetail(post)}
      run={(action) => {
        if (action === 'edit') void c.goEdit(post);
        else if (action !== 'promote') void c.confirmAndRun(action, post);
      }}
      aside={picture?.startsWith('http') && <CardPicture src={picture} />}
    />
  );
});

function CardPicture({ src }: { src: string }) {
  return (
    <span className="rl-picture">
      <img src={src} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
    </span>
  );
}

const NewspaperIcon = () => (
  <StrokeIcon size={56}>
    <path d="M4 5h13v14H6a2 2 0 0 1-2-2zM17 9h3v8a2 2 0 0 1-2 2M7 9h7M7 13h7M7 16h4" />
  </StrokeIcon>
);
