/*
 * Draws one article page from its controller's observable state: a bar with translate and share, a
 * scrolling body and a bottom bar that opens the comment sheet. The parts that read changing
 * controller state are observers of their own, so a change redraws the parts that read it and not
 * the whole page. Presses go back to the controller, which changes the state that the parts then
 * show. `isTranslating` is shared by the bar and the body section, so a translation started in
 * either one shows in both.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useReplacedControlFocus } from '../../../kit/focus-replaced-control';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { Article } from '../../../models/article-model';
import { routeStack } from '../../../services/app-routes';
import { showShareSheet } from '../../../services/share-sheet';
import { TimeUtils } from '../../../shared/util/time-utils';
import {
  BrokenImageIcon,
  BubbleIcon,
  ClockIcon,
  EyeIcon,
  ShareIcon,
  TranslateIcon,
} from '../../shared/detail-views/detail-icons';
import { DetailImage } from '../../shared/detail-views/detail-image';
import { ArticleCard } from '../list/article-card';
import { ArticleHtmlContent } from '../shared/article-html-content';
import { articleSummaryText } from '../shared/article-text';
import { ArticleCommentSection, openArticleCommentSheet } from './article-comment-views';
import type { ArticleDetailController } from './article-detail-controller';
import '../shared/article-shared.css';
import './article-detail.css';
import { PageHeading } from '../../../shared/widgets/page-heading';
import { PicturePager } from '../../../shared/widgets/picture-pager';

/** The carousel's pictures: the cover, then every other picture that differs from it. */
export function carouselImages(article: Article): string[] {
  // A missing cover is treated as an empty string, so the filter below then drops empty entries
  // from the list instead.
  const cover = article.cover ?? '';
  // Removes each copy of the cover but leaves other repeats: cover A with [A, B, B] gives [A, B,
  // B]. Keys built from these addresses therefore need the position too.
  const rest = article.pic.filter((p) => p !== cover);
  return cover !== '' ? [cover, ...rest] : rest;
}

/** "/article-detail": one article from top to bottom, with its own controller. */
export const ArticleDetailScreen = observer(function ArticleDetailScreen({
  controller: c,
}: {
  controller: ArticleDetailController;
}) {
  return (
    <div className="article-detail-page">
      <ArticleDetailAppBar controller={c} />
      <ArticleDetailBody controller={c} />
      <ArticleDetailBottomBar controller={c} />
    </div>
  );
});

/**
 * The top bar. While a translation runs, a spinner stands in for the automatic translation switch,
 * whichever control started it, so the switch cannot be pressed in that time.
 */
const ArticleDetailAppBar = observer(function ArticleDetailAppBar({
  controller: c,
}: {
  controller: ArticleDetailController;
}) {
  // switched on, the switch gives way to its spinner while the translation it starts runs
  const switchFocus = useReplacedControlFocus<HTMLDivElement>('.article-translate-switch');
  return (
    <header className="article-detail-bar">
      {/* the heading, which takes the focus as the page opens, comes before Back (drawn at the
          bar's start), so that Tab goes from it to Back, then to the actions */}
      <PageHeading className="article-detail-bar-title">{tr('articleDetail')}</PageHeading>
      <button
        type="button"
        className="article-bar-button article-bar-back"
        onClick={() => routeStack.maybePop()}
        aria-label={tr('back')}
        title="返回"
      >
        <BackArrow />
      </button>
      <div ref={switchFocus.part} className="article-detail-bar-actions">
        {c.isTranslating ? (
          <span
            className="kit-spinner kit-spinner-white article-spinner is-small"
            role="progressbar"
            aria-label={tr('postTranslating')}
          />
        ) : (
          <button
            type="button"
            className={`article-translate-switch${c.isAutoTranslateEnabled ? ' is-on' : ''}`}
            aria-pressed={c.isAutoTranslateEnabled}
            aria-label={tr('postAutoTranslate')}
            onClick={(e) => {
              // Must come before the toggle: switching on can set `isTranslating` before the call
              // returns, and that takes this button out of the page. The hook has to be told of
              // the button while it is still there.
              switchFocus.pressed(e.currentTarget);
              // Switching on starts a translation just when there is an article with neither title
              // nor text translated; otherwise the press flips the switch and no spinner appears.
              c.toggleAutoTranslate();
            }}
          >
            <TranslateIcon size={18} />
          </button>
        )}
        <button
          type="button"
          className="article-bar-button"
          aria-label={tr('postShare')}
          onClick={() => void showShareSheet(c.buildSharePayload())}
        >
          <ShareIcon size={20} />
        </button>
      </div>
    </header>
  );
});

/**
 * Chooses between spinner, failure text and article. The similar articles have a loading state, so
 * their section shows a spinner while they are fetched; the related ones have none and appear once
 * they arrive.
 */
const ArticleDetailBody = observer(function ArticleDetailBody({
  controller: c,
}: {
  controller: ArticleDetailController;
}) {
  const article = c.article;
  // The article is tested before `isLoading`, so one handed over by the caller is drawn while its
  // detail is still being fetched, and stays if the detail comes back empty. The failure text
  // needs both: loading over and no article.
  if (!article) {
    return (
      <main className="article-detail-center">
        {c.isLoading ? (
          <span className="article-spinner" role="progressbar" aria-label={tr('loading')} />
        ) : (
          <p className="article-detail-fail">{tr('articleLoadFail')}</p>
        )}
      </main>
    );
  }
  return (
    <main className="article-detail-scroll">
      <ArticleImageCarousel article={article} />
      <ArticleTitleCard controller={c} article={article} />
      <ArticlePlatformCard article={article} />
      <ArticleHtmlSection controller={c} article={article} />
      <ArticleRelated title={tr('articleRelated')} articles={c.relatedArticles} />
      {(c.isSimilarLoading || c.similarArticles.length > 0) && (
        <ArticleRelated
          title={tr('articleSimilar')}
          articles={c.similarArticles}
          loading={c.isSimilarLoading}
        />
      )}
      <ArticleCommentSection controller={c} />
    </main>
  );
});

/**
 * The pictures at the top, one per page. The pager reports the page it is on, and the dots and the
 * counter follow that index; with a single picture both are left out.
 */
function ArticleImageCarousel({ article }: { article: Article }) {
  const images = carouselImages(article);
  // Zero-based, as the pager reports it: with three pictures the last page is 2 and the counter
  // reads 3/3.
  const [current, setCurrent] = useState(0);
  // Comes after `useState` because React needs the same hooks in the same order on each render,
  // also when an article gains its pictures later.
  if (images.length === 0) return null;
  return (
    <div className="article-carousel">
      <PicturePager
        className="article-carousel-pager"
        pageClassName="article-carousel-page"
        count={images.length}
        // a picture may stand twice in an article's list
        keyOf={(i) => `${images[i]}-${i}`}
        onPageChanged={setCurrent}
        renderPage={(i) => (
          <DetailImage
            src={images[i]}
            alt=""
            className="article-carousel-image"
            loading={
              <span className="article-carousel-loading">
                <span className="article-spinner" role="progressbar" aria-label={tr('loading')} />
              </span>
            }
            fallback={
              <span className="article-carousel-loading">
                <BrokenImageIcon size={32} />
              </span>
            }
          />
        )}
      />
      <span className="article-carousel-shade" />
      {images.length >= 2 && (
        <>
          <span className="article-carousel-dots" aria-hidden>
            {images.map((src, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a picture may stand twice in an article's list
                key={`${src}-${i}`}
                className={`article-carousel-dot${i === current ? ' is-current' : ''}`}
              />
            ))}
          </span>
          {/* the pages name their places for a screen reader */}
          <span className="article-carousel-counter" aria-hidden>
            {current + 1}/{images.length}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * Title, category and description on one card. The article's own title and category decide whether
 * the card exists at all, so a description alone is not shown. The heading takes its text from the
 * controller, which gives the translated title while translations are shown.
 */
const ArticleTitleCard = observer(function ArticleTitleCard({
  controller: c,
  article,
}: {
  controller: ArticleDetailController;
  article: Article;
}) {
  // The value is not used: reading it inside the observer subscribes the card to the interface
  // language, so a change of language redraws it and the localized category name is read again.
  LanguageService.currentCodeRx.get();
  const title = article.title ?? '';
  const category = article.categoryName ?? '';
  // One of the two is enough: a title without a category gives a card without the chip, and a
  // category without a title gives the chip without a heading.
  if (title === '' && category === '') return null;
  // the description may come with markup and entities, as on the article's card
  const description = articleSummaryText(article.description ?? '');
  // The category falls back to its plain name when the localized one is empty, and the heading to
  // the article's own title when the controller gives an empty text. The divider belongs to the
  // description and goes with it.
  return (
    <section className="article-card-surface article-title-card">
      {category !== '' && (
        <span className="article-category-chip">{article.localizedCategoryName || category}</span>
      )}
      {title !== '' && (
        <h2 className="article-title">
          <span className="article-side-bar" />
          <span>{c.displayTitle() || title}</span>
        </h2>
      )}
      {description !== '' && (
        <>
          <hr className="article-thin-divider" />
          <p className="article-description">{description}</p>
        </>
      )}
    </section>
  );
});

/**
 * The publisher's row with the article's time and views. It needs nothing from the controller, so
 * it is a plain component redrawn by its parent; a missing view count shows as 0.
 */
function ArticlePlatformCard({ article }: { article: Article }) {
  return (
    <section className="article-card-surface article-platform">
      <span className="article-platform-logo">QIV</span>
      <div className="article-platform-texts">
        <div className="article-platform-name">
          {tr('articlePlatformPublisher')}
          <span className="article-platform-badge">Official</span>
        </div>
        <div className="article-platform-meta">
          <ClockIcon size={12} />
          <span>{TimeUtils.format(article.time)}</span>
          <EyeIcon size={12} />
          <span>{article.view ?? 0}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The article's body with one of three things below it: the translating row, the translated text
 * with its toggle, or the Translate pill. The original stays in place in all three, and the toggle
 * just hides or shows the translated paragraph. If a translation brings a title but no content,
 * `translatedContent` stays null and the pill comes back.
 */
const ArticleHtmlSection = observer(function ArticleHtmlSection({
  controller: c,
  article,
}: {
  controller: ArticleDetailController;
  article: Article;
}) {
  // the Translate pill turns into its spinner, then into the translation's toggle (or into the
  // pill again, when nothing came)
  const translateFocus = useReplacedControlFocus<HTMLElement>(
    '.article-translation-toggle, .article-translate-pill',
  );
  const content = article.content ?? '';
  // Tested after the focus hook has run, since hooks may not be skipped from one render to the
  // next. Without a body the translation controls go too; the switch in the bar remains.
  if (content === '') return null;
  return (
    <section
      ref={translateFocus.part}
      className="article-card-surface article-body"
      aria-labelledby="article-body-title"
    >
      <h2 className="article-section-header" id="article-body-title">
        <span className="article-side-bar" />
        {tr('articleContent')}
      </h2>
      <ArticleHtmlContent html={content} />
      {c.isTranslating ? (
        <div className="article-translating">
          <span className="article-spinner is-small" role="progressbar" aria-label={tr('postTranslating')} />
          {tr('postTranslating')}
        </div>
      ) : c.translatedContent !== null ? (
        <div className="article-translation">
          <span className="article-translation-line" />
          {c.showTranslation && <p className="article-translation-text">{c.translatedContent}</p>}
          <div className="article-translation-strip">
            <TranslateIcon size={14} />
            <span className="article-translation-by">{tr('postTranslatedByQiv')}</span>
            <button
              type="button"
              className="article-translation-toggle"
              onClick={() => c.toggleShowTranslation()}
            >
              {c.showTranslation ? tr('postHideOriginal') : tr('postShowOriginal')}
            </button>
          </div>
        </div>
      ) : (
        <div className="article-translate-row">
          <button
            type="button"
            className="article-translate-pill"
            onClick={(e) => {
              // Before the call below, which sets `isTranslating` before its first wait and so
              // replaces this pill with the translating row.
              translateFocus.pressed(e.currentTarget);
              // The promise can be dropped: the controller logs a failed translation itself and
              // clears the flag, which brings the pill back for another try.
              void c.translateArticle();
            }}
          >
            <TranslateIcon size={14} />
            {tr('postTranslate')}
          </button>
        </div>
      )}
    </section>
  );
});

/** The related or similar articles; another article opens on top of this one. */
function ArticleRelated({
  title,
  articles,
  loading = false,
}: {
  title: string;
  articles: readonly Article[];
  /**
   * While true, the spinner takes the place of the cards, even if `articles` already holds some.
   */
  loading?: boolean;
}) {
  // Loading keeps the section open with its heading before there is anything to list; once loading
  // is over, an empty list removes the heading as well.
  if (!loading && articles.length === 0) return null;
  // A tapped card passes its article along with the id, so the new page can draw what is already
  // known while it fetches the detail. The key joins id and position, which keeps it distinct for
  // repeated articles and for those without an id.
  return (
    <section className="article-related">
      <h2 className="article-section-header">
        <span className="article-side-bar" />
        {title}
      </h2>
      {loading ? (
        <div className="article-center-row">
          <span className="article-spinner" role="progressbar" aria-label={tr('loading')} />
        </div>
      ) : (
        <div className="article-related-cards">
          {articles.map((a, i) => (
            <ArticleCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the card's place picks its colour
              key={`${a.id ?? 'x'}-${i}`}
              article={a}
              index={i}
              onTap={() => void routeStack.push('/article-detail', { article: a, id: a.id })}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The bar below the scrolling body. Its count is the server's total, raised by one when a new
 * comment comes back from a send; a reply added under its target leaves it alone. From 12, a
 * comment gives 13, and a reply after that still 13.
 */
const ArticleDetailBottomBar = observer(function ArticleDetailBottomBar({
  controller: c,
}: {
  controller: ArticleDetailController;
}) {
  // Shared by both buttons, so the input look-alike and the count open the comment sheet in the
  // same way. The text is written in the sheet, not in this bar.
  const open = () => void openArticleCommentSheet(c, true);
  return (
    <footer className="article-detail-bottom">
      <button type="button" className="article-bottom-input" onClick={open}>
        {tr('postCommentHint')}
      </button>
      <button
        type="button"
        className="article-bottom-count"
        onClick={open}
        aria-label={`${tr('postCommentLabel')} ${c.commentTotal}`}
      >
        <BubbleIcon size={16} />
        {c.commentTotal}
      </button>
    </footer>
  );
});

/**
 * A shaft from x = 19 to x = 5 at half height, then a head through (12, 19), (5, 12) and (12, 5).
 * The stroke takes the button's text colour, and the drawing is hidden from screen readers because
 * the button carries the label.
 */
function BackArrow() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      aria-hidden
    >
      <path d="M19 12H5M12 19l-7-7 7-7" />
    </svg>
  );
}
