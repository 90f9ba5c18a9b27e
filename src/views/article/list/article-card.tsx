/*
 * Draws one article as a tappable card and, when given a statistics source, records its clicks and
 * its exposure. The number of pictures picks a banner or a single-row layout; both hand over to
 * the same text block, differing in how many lines the title and summary may take. The card's
 * place in its list is passed down through the layouts only to colour the category tag. The outer
 * component alone observes the language; the parts below are plain functions that render again
 * with it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LanguageService } from '../../../l10n/language-service';
import { tr } from '../../../l10n/translate';
import type { Article } from '../../../models/article-model';
import { StatService } from '../../../services/stat-service';
import { textInColour } from '../../../shared/res/colours';
import { TimeUtils } from '../../../shared/util/time-utils';
import { StatExposure } from '../../../shared/widgets/stat-exposure';
import { BrokenImageIcon, ClockIcon, EyeIcon, PinIcon } from '../../shared/detail-views/detail-icons';
import { DetailImage } from '../../shared/detail-views/detail-image';
import { articleSummaryText } from '../shared/article-text';
import '../shared/article-shared.css';
import './article-list.css';

/** The category tag's colour goes by the card's place in its list, not by the category. */
const TAG_COLOURS = ['#9B59B6', '#2980B9', '#27AE60', '#E67E22', '#E74C3C', '#16A085'];

/**
 * Expects a whole number from 0 up: 7 % 6 = 1 gives '#2980B9', while a negative index would give
 * undefined.
 */
export const articleTagColour = (index: number) => TAG_COLOURS[index % TAG_COLOURS.length];

/** Two or more pictures get the banner; otherwise one row, with a cover only for a web address. */
export function articleCardLayout(article: Article): 'multi' | 'single' {
  // Only the count decides. Two entries give the banner whatever their addresses look like; the
  // test for a web address is made in the single layout.
  return article.pic.length >= 2 ? 'multi' : 'single';
}

export interface ArticleCardProps {
  article: Article;
  /** Its place in the list it stands in (picks the tag's colour). */
  index: number;
  onTap: () => void;
  /** Statistics source; without one the card records nothing. */
  source?: string;
}

/** One article of a list: the banner or single layout; a tap records the click first. */
export const ArticleCard = observer(function ArticleCard({
  article,
  index,
  onTap,
  source,
}: ArticleCardProps) {
  // The value is thrown away, but reading it subscribes the card, so a language change renders it
  // again along with the texts its children build.
  LanguageService.currentCodeRx.get();
  // Articles without an id are recorded as 0, and within one source they share the same exposure
  // id.
  const id = article.id ?? 0;
  const tap = () => {
    // Recorded before `onTap`, which may leave the page. An empty source counts as none, here and
    // for the exposure below.
    if (source) StatService.click(id, 'article', source);
    onTap();
  };
  const card = (
    <button type="button" className="article-card" onClick={tap}>
      {articleCardLayout(article) === 'multi' ? (
        <MultiImageLayout article={article} index={index} />
      ) : (
        <SingleLayout article={article} index={index} />
      )}
    </button>
  );
  // Without a source the bare button is returned. With one, the exposure id joins article and
  // source: id 7 from 'article_list' gives 'article_7_article_list', so the same article in
  // another list has its own id.
  if (!source) return card;
  return (
    <StatExposure
      exposureId={`article_${id}_${source}`}
      onExposure={() => StatService.exposure(id, 'article', source)}
    >
      {card}
    </StatExposure>
  );
});

/**
 * Serves both states of an image: an empty box while it loads, and the same box with an icon when
 * it can't be shown.
 */
function ImagePlaceholder({ broken = false }: { broken?: boolean }) {
  return <span className="article-card-placeholder">{broken && <BrokenImageIcon size={24} />}</span>;
}

/**
 * The empty `alt` marks the picture as decoration, so the button takes its spoken name from the
 * card's texts.
 */
function CardImage({ src, className }: { src: string; className: string }) {
  return (
    <DetailImage
      src={src}
      alt=""
      className={className}
      loading={<ImagePlaceholder />}
      fallback={<ImagePlaceholder broken />}
    />
  );
}

/**
 * The layouts are built of spans because they stand inside a button, where HTML doesn't allow
 * block elements such as div.
 */
function SingleLayout({ article, index }: { article: Article; index: number }) {
  const cover = article.pic.length >= 1 && article.pic[0].startsWith('http') ? article.pic[0] : undefined;
  return (
    <span className="article-card-single">
      {cover && (
        <span className="article-card-cover">
          <CardImage src={cover} className="article-card-cover-image" />
        </span>
      )}
      <span className="article-card-column">
        <CardTexts article={article} index={index} titleLines={cover ? 2 : 3} summaryLines={cover ? 1 : 2} />
      </span>
    </span>
  );
}

/**
 * Needs a first picture, which the card ensures by choosing this layout from two pictures up. The
 * banner shows the first one; the others appear only in the count.
 */
function MultiImageLayout({ article, index }: { article: Article; index: number }) {
  return (
    <span className="article-card-multi">
      <span className="article-card-banner">
        <CardImage src={article.pic[0]} className="article-card-banner-image" />
        <span className="article-card-banner-shade" />
        <span className="article-card-count">
          <PhotoIcon />
          {article.pic.length}
        </span>
      </span>
      <span className="article-card-column">
        <CardTexts article={article} index={index} titleLines={2} summaryLines={2} />
      </span>
    </span>
  );
}

function CardTexts({
  article,
  index,
  titleLines,
  summaryLines,
}: {
  article: Article;
  index: number;
  titleLines: number;
  summaryLines: number;
}) {
  const category = article.localizedCategoryName ?? '';
  // Emptiness is judged after the conversion, so a description of '<br/>' alone leaves no blank
  // summary line behind.
  const summary = articleSummaryText(article.description ?? '');
  return (
    <>
      {category !== '' && <ArticleCategoryTag name={category} colour={articleTagColour(index)} />}
      <Lines className="article-card-title" lines={titleLines}>
        {article.title ?? ''}
      </Lines>
      {summary !== '' && (
        <Lines className="article-card-summary" lines={summaryLines}>
          {summary}
        </Lines>
      )}
      <ArticleFooter article={article} />
    </>
  );
}

/**
 * React writes the clamp as a plain number, without 'px'. It is set inline because the limit
 * differs by layout and cover.
 */
function Lines({ className, lines, children }: { className: string; lines: number; children: ReactNode }) {
  return (
    <span className={`article-card-lines ${className}`} style={{ WebkitLineClamp: lines }}>
      {children}
    </span>
  );
}

/** The small coloured category label of a card. */
export function ArticleCategoryTag({ name, colour }: { name: string; colour: string }) {
  // Appending '1A' adds an alpha of 26/255, about 10 %, so '#9B59B6' becomes '#9B59B61A'. The
  // colour must therefore be a six-digit hex value; a named colour would make the background
  // invalid.
  return (
    <span className="article-category-tag" style={{ color: textInColour(colour), background: `${colour}1A` }}>
      <span className="article-category-dot" style={{ background: colour }} />
      {name}
    </span>
  );
}

/**
 * A missing view count shows as 0. The badge needs `settop` to be the number 1 exactly; a string
 * '1' or true shows none.
 */
function ArticleFooter({ article }: { article: Article }) {
  return (
    <span className="article-card-footer">
      <span className="article-card-stat">
        <ClockIcon size={13} />
        <span className="article-card-time">{TimeUtils.format(article.time)}</span>
      </span>
      <span className="article-card-stat">
        <EyeIcon size={13} />
        <span>{article.view ?? 0}</span>
      </span>
      {article.settop === 1 && (
        <span className="article-card-top">
          <PinIcon size={11} />
          {tr('articleTop')}
        </span>
      )}
    </span>
  );
}

/**
 * Hidden from assistive technology, so only the number beside it is read. The stroke takes the
 * surrounding text colour.
 */
function PhotoIcon() {
  return (
    <svg
      width="12"
      height="12"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden
    >
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6" />
    </svg>
  );
}
