import './my-posts.css';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useFocusKeeper, usePagingRetry } from '../../../kit/paged-list';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { FeedMasonry } from '../../../shared/widgets/feed-masonry';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { bodyWidthOf, useScreenSize } from '../../../shared/widgets/use-screen-size';
import { PostPriceRow } from '../../shared/cards/post-price-row';
import { MyListLoadFailed } from '../../shared/my-list-load-failed';
import { ReviewCard, ReviewStatCards } from '../../shared/review-list/review-list';
import type { MyPostListController } from './my-post-list-controller';
import { SendIcon } from './my-posts-screen';

/** The body's side padding (the page body's own). */
const BODY_PADDING = 16;

const postKey = (post: Post) => post.id ?? `${post.title}-${post.time}`;
/** The cards the list draws, in their order. */
const postCardsIn = (list: HTMLElement) => [...list.querySelectorAll('[data-row-key]')];

/** Route "/my-post-list": counts by review state as filters, a new-post button and one module's own posts. */
export const MyPostListScreen = observer(function MyPostListScreen({
  controller: c,
}: {
  controller: MyPostListController;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useScreenSize();
  // a deleted post's place, or the card whose action went with its new state: the focus goes on
  // to the card there
  const cards = useRef<HTMLDivElement>(null);
  const focusKeeper = useFocusKeeper(cards, postCardsIn);
  // (where the list's reader's code cannot come, its Retry loads the app afresh)
  const retry = usePagingRetry(c);
  return (
    <div className="page rl-page">
      <MyAppBar title={`${tr('myPosts')} - ${c.kindName}`} showBack />
      <PullToRefresh
        className="page-body mpl-body"
        onRefresh={() => c.refresh()}
        label={tr('loading')}
        scrollRef={scroller}
        onScroll={(e) => {
          const el = e.currentTarget;
          c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {c.loading && c.posts.length === 0 ? (
          // the scroll area stays in the page, so the list measures against it once posts arrive
          <main className="rl-center mpl-first-load">
            <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
          </main>
        ) : c.hasLoadFailed ? (
          // the counts and the posts are not known: not zeros and "no posts"
          <main>
            <MyListLoadFailed onRetry={retry} rows="[data-row-key]" />
          </main>
        ) : (
          <main>
            <ReviewStatCards counts={c} />
            <button type="button" className="rl-publish" onClick={() => c.goPublish()}>
              <SendIcon /> {tr('postPublishNew')}
            </button>
            <h2 className="rl-heading">{tr('postList')}</h2>
            {c.posts.length === 0 ? (
              <div className="rl-empty">
                <ListIcon />
                <p>{tr('postNoPosts')}</p>
              </div>
            ) : (
              // biome-ignore lint/a11y/noStaticElementInteractions: the focus within the cards is only noted; the box itself takes no input
              <div ref={cards} onFocus={focusKeeper.onFocus} onBlur={focusKeeper.onBlur}>
                <FeedMasonry
                  items={c.posts}
                  keyOf={postKey}
                  estimateHeight={() => 150}
                  render={(post) => (
                    <div data-row-key={postKey(post)}>
                      <MyPostCard post={post} controller={c} />
                    </div>
                  )}
                  scrollRef={scroller}
                  width={bodyWidthOf(width) - 2 * BODY_PADDING}
                  onNearEnd={() => {}}
                  lanes={1}
                  gap={10}
                  padding={0}
                />
              </div>
            )}
            {c.loadingMore && (
              <div className="rl-more">
                <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
              </div>
            )}
          </main>
        )}
      </PullToRefresh>
    </div>
  );
});

const MyPostCard = observer(function MyPostCard({
  post,
  controller: c,
}: {
  post: Post;
  controller: MyPostListController;
}) {
  return (
    <ReviewCard
      post={post}
      label={c.kindName}
      withPromote
      onOpen={() => c.openDetail(post)}
      run={(action) => {
        if (action === 'edit') void c.goEdit(post);
        else if (action !== 'promote') void c.confirmAndRun(action, post);
      }}
      detail={!post.negotiable && (post.price ?? 0) > 0 && <PostPriceRow post={post} fontSize={15} />}
    />
  );
});

const ListIcon = () => (
  <StrokeIcon size={56}>
    <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
  </StrokeIcon>
);
