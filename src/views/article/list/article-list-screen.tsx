/*
 * Draws the article feed: a header with search field and category chips above a body that shows a
 * spinner, an empty notice or the scrolling cards. The state lives in the controller; the
 * components read it as observers and pass typing, chip taps, pulls and scrolling back as calls. A
 * changed keyword or category thus reaches the body through the controller, never directly from
 * the header. Tapping a card pushes the article's own page on the route stack.
 */
import { observer } from 'mobx-react-lite';
import { type UIEvent, useRef } from 'react';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { Article } from '../../../models/article-model';
import { routeStack } from '../../../services/app-routes';
import { BackIcon, CloseIcon } from '../../shared/detail-views/detail-icons';
import { ArticleCard } from './article-card';
import type { ArticleListController } from './article-list-controller';
import './article-list.css';
import { PageHeading } from '../../../shared/widgets/page-heading';

/** How close to the end a scroll must come for the next page. */
const END_MARGIN = 200;

/**
 * One value for two uses: the cards record their statistics under it, and the opened page receives
 * it as its `source` argument.
 */
export const ARTICLE_LIST_SOURCE = 'article_list';

/** Opens an article's page from a card. */
export function openArticle(article: Article, source?: string): void {
  // Passes the article itself along with its id. Without a source the key is left out altogether
  // instead of being present as undefined.
  void routeStack.push('/article-detail', {
    article,
    id: article.id,
    ...(source ? { source } : {}),
  });
}

/** "/news-feed": the article feed with its search field and category chips. */
export const ArticleListScreen = observer(function ArticleListScreen({
  controller,
}: {
  controller: ArticleListController;
}) {
  // The header stands outside the part that changes with loading, so the search field stays
  // mounted, with its focus and cursor, while results are fetched.
  return (
    <div className="article-list-page">
      <ArticleListHeader controller={controller} />
      <ArticleListBody controller={controller} />
    </div>
  );
});

const ArticleListHeader = observer(function ArticleListHeader({
  controller: c,
}: {
  controller: ArticleListController;
}) {
  // Needed only to take the focus away on submit; the field's text comes from the controller.
  const field = useRef<HTMLInputElement>(null);
  return (
    <header className="article-list-header">
      <span className="article-decor article-decor-1" />
      <span className="article-decor article-decor-2" />
      <div className="article-list-title-row">
        {/* the heading, which takes the focus as the page opens, comes before Back and the icon
            (drawn before it), so that Tab goes from it to Back, then to the search */}
        <PageHeading className="article-list-title">{tr('articleNews')}</PageHeading>
        <button
          type="button"
          className="article-bar-button"
          onClick={() => routeStack.maybePop()}
          aria-label={tr('back')}
          title="返回"
        >
          <BackIcon size={22} />
        </button>
        <NewspaperIcon />
      </div>
      <form
        className="article-list-search"
        onSubmit={(e) => {
          // typing drives the search; the keyboard's search key only closes the keyboard
          e.preventDefault();
          // A search still waiting for its pause isn't hurried by this; it goes out 500 ms after
          // the last change as usual.
          field.current?.blur();
        }}
      >
        <SearchIcon />
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          className="article-list-search-field"
          placeholder={tr('articleSearchHint')}
          aria-label={tr('articleSearchHint')}
          value={c.searchText}
          onChange={(e) => c.onSearchChanged(e.currentTarget.value)}
        />
        {c.searchText !== '' && (
          <button
            type="button"
            className="article-list-search-clear"
            onClick={() => c.clearSearch()}
            aria-label={tr('clear')}
          >
            <CloseIcon size={16} />
          </button>
        )}
      </form>
      <ArticleCategoryTabs controller={c} />
    </header>
  );
});

const ArticleCategoryTabs = observer(function ArticleCategoryTabs({
  controller: c,
}: {
  controller: ArticleListController;
}) {
  // Subscribes the chips to the language, so that their labels are worked out again when it
  // changes.
  LanguageService.currentCodeRx.get();
  // The first chip's undefined id equals the controller's initial choice, so it is marked from the
  // start. It also stands alone until the categories arrive, or for good if they don't.
  const chips: { id: number | undefined; label: string }[] = [
    { id: undefined, label: tr('all') },
    ...c.categories.map((cat) => ({ id: cat.id, label: cat.localizedName })),
  ];
  return (
    <div className="article-tabs" role="toolbar" aria-label={tr('articleNews')}>
      {chips.map((chip, i) => {
        // Strict comparison keeps a category numbered 0 apart from the "all" chip, whose id is
        // undefined.
        const selected = chip.id === c.selectedCategoryId;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: "all" has no id, and categories come once
            key={`${chip.id ?? 'all'}-${i}`}
            type="button"
            className={`article-tab-chip${selected ? ' is-selected' : ''}`}
            aria-pressed={selected}
            onClick={() => c.selectCategory(chip.id)}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
});

const ArticleListBody = observer(function ArticleListBody({
  controller: c,
}: {
  controller: ArticleListController;
}) {
  // Tested before emptiness, because the list is also empty during the first load and would show
  // the empty notice. A refresh, search or chip raises the same flag, so the rows and their
  // scroller are removed until it ends, and the list then starts from the top.
  if (c.isLoading) {
    return (
      <main className="article-list-center">
        <span className="article-spinner" role="progressbar" aria-label={tr('loading')} />
      </main>
    );
  }
  // Reached both when nothing matches and when the first load failed. A later failed load keeps
  // the earlier articles, so the rows come back instead.
  if (c.articles.length === 0) {
    return (
      <main className="article-list-center">
        <span className="article-empty-icon">
          <ArticleIcon />
        </span>
        <p className="article-empty-text">{tr('articleNoContent')}</p>
      </main>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a view 700 high and content of 2000, loading starts from a scroll position of 1100, as
    // 1100 + 700 = 2000 - 200. Many scroll events pass this test; `loadMore` itself ignores calls
    // while a load runs or when no page is left.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_MARGIN) void c.loadMore();
  };
  // The index runs on across pages, so the tag colours continue their cycle: the first card of a
  // second page after ten has index 10 and gets colour 10 % 6 = 4. Rows are appended, so the keys
  // of those already shown stay the same.
  return (
    <PullToRefresh
      className="article-list-scroll"
      onRefresh={() => c.refresh()}
      label={tr('loading')}
      onScroll={onScroll}
    >
      <main className="article-list-rows">
        {c.articles.map((article, index) => (
          <ArticleCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a later page may repeat an article of an earlier one
            key={`${article.id ?? 'x'}-${index}`}
            article={article}
            index={index}
            source={ARTICLE_LIST_SOURCE}
            onTap={() => openArticle(article, ARTICLE_LIST_SOURCE)}
          />
        ))}
        {c.isLoadingMore && (
          <div className="article-list-more">
            <span className="article-spinner is-small" role="progressbar" aria-label={tr('loading')} />
          </div>
        )}
        {!c.hasMore && (
          <div className="article-list-end">
            <span className="article-list-end-line" />
            {tr('noMore')}
            <span className="article-list-end-line" />
          </div>
        )}
      </main>
    </PullToRefresh>
  );
});

/**
 * Decoration beside the heading: `aria-hidden` keeps it from being announced, and `currentColor`
 * makes it follow the header's text colour.
 */
function NewspaperIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <path d="M4 4h13v16H6a2 2 0 0 1-2-2zM17 8h3v10a2 2 0 0 1-2 2M8 8h5M8 12h5M8 16h5" />
    </svg>
  );
}

/**
 * The path is drawn on a 24-unit grid and shown at 18 pixels, so the stroke of 2 comes out 1.5
 * pixels wide.
 */
function SearchIcon() {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <circle cx="11" cy="11" r="7" />
      <path d="M21 21l-5-5" />
    </svg>
  );
}

/**
 * Enlarged from 24 units to 40 pixels, a stroke of 1.6 becomes about 2.7 pixels; the value of 2
 * used by the smaller icons would give 3.3.
 */
function ArticleIcon() {
  return (
    <svg
      width="40"
      height="40"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      aria-hidden
    >
      <path d="M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7" />
    </svg>
  );
}
