import './article-my.css';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from '../../../kit/pull-to-refresh';
import { type TextKey, tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { TimeUtils } from '../../../shared/util/time-utils';
import { MyAppBar } from '../../../shared/widgets/my-app-bar';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { ClockIcon, PlusIcon } from '../../post/post-publish-new/widget/publish-icons';
import { type ArticleFilter, type ArticleMyController, displayTextOf } from './article-my-controller';

const ACCENT = '#ff6200';

/** Route "/my-article-list": counts by review state as filters, a new-article button and the own articles. */
export const ArticleMyScreen = observer(function ArticleMyScreen({
  controller: c,
}: {
  controller: ArticleMyController;
}) {
  return (
    <div className="page am-page">
      <MyAppBar title={tr('myArticles')} showBack />
      {c.isLoading && c.articles.length === 0 ? (
        <main className="page-body am-center">
          <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
        </main>
      ) : (
        <PullToRefresh
          className="page-body am-body"
          onRefresh={() => c.refresh()}
          label={tr('loading')}
          onScroll={(e) => {
            const el = e.currentTarget;
            c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          <main>
            <StatCards controller={c} />
            <button type="button" className="am-publish" onClick={() => void c.goPublish()}>
              <PlusIcon size={18} /> {tr('articlePublishNew')}
            </button>
            <h2 className="am-heading">{tr('articleMyList')}</h2>
            {c.articles.length === 0 ? (
              <div className="am-empty">
                <NewspaperIcon />
                <p>{tr('articleNoMyList')}</p>
              </div>
            ) : (
              <ul className="am-list">
                {c.articles.map((post, i) => (
                  <li key={post.id ?? `row${i}`}>
                    <ArticlePostCard post={post} controller={c} />
                  </li>
                ))}
              </ul>
            )}
            {c.isLoadingMore && (
              <div className="am-more">
                <span className="kit-spinner" role="progressbar" aria-label={tr('loading')} />
              </div>
            )}
          </main>
        </PullToRefresh>
      )}
    </div>
  );
});

/** A count label without its number placeholder (the card shows the number large). */
const labelOf = (key: TextKey) => tr(key, { n: '' }).replace(/\s+/g, ' ').trim();

const StatCards = observer(function StatCards({ controller: c }: { controller: ArticleMyController }) {
  const cards: { label: TextKey; value: number; colour: string; filter: ArticleFilter | null }[] = [
    { label: 'postTotalCount', value: c.totalCount, colour: '#2196f3', filter: null },
    { label: 'postPassedCount', value: c.approvedCount, colour: '#4caf50', filter: 1 },
    { label: 'postPendingCount', value: c.pendingCount, colour: '#ff9800', filter: 0 },
    { label: 'postRejected', value: c.rejectedCount, colour: '#f44336', filter: 2 },
    { label: 'postOfflined', value: c.delistCount, colour: '#9e9e9e', filter: 3 },
  ];
  return (
    <div className="am-stats">
      {cards.map((card) => (
        <StatCard
          key={card.label}
          label={labelOf(card.label)}
          value={card.value}
          colour={card.colour}
          isSelected={c.filter === card.filter}
          onTap={() => void c.setFilter(card.filter)}
        />
      ))}
    </div>
  );
});

function StatCard({
  label,
  value,
  colour,
  isSelected,
  onTap,
}: {
  label: string;
  value: number;
  colour: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`am-stat${isSelected ? ' am-stat-selected' : ''}`}
      style={isSelected ? { color: colour, borderColor: colour, background: `${colour}1a` } : undefined}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <span className="am-stat-value">{value}</span>
      <span className="am-stat-label">{label}</span>
    </button>
  );
}

const STATES: Record<number, { label: TextKey; colour: string }> = {
  0: { label: 'postPending', colour: '#ff9800' },
  1: { label: 'postPublished', colour: '#4caf50' },
  2: { label: 'postRejected', colour: '#f44336' },
  3: { label: 'postOfflined', colour: '#9e9e9e' },
  9: { label: 'postPublished', colour: '#4caf50' },
};
const OTHER_STATE = { label: 'postPublished' as TextKey, colour: '#9e9e9e' };

const ArticlePostCard = observer(function ArticlePostCard({
  post,
  controller: c,
}: {
  post: Post;
  controller: ArticleMyController;
}) {
  const open = post.status ?? 0;
  const text = displayTextOf(post).trim();
  const picture = post.pic?.[0];
  return (
    <article className="am-card" aria-label={text || tr('myArticles')}>
      <button
        type="button"
        className="am-card-open"
        aria-label={text || tr('myArticles')}
        onClick={() => c.openDetail(post)}
      />
      <div className="am-card-main">
        <div className="am-card-text">
          <div className="am-card-top">
            <span className="am-chip" style={{ color: ACCENT, background: `${ACCENT}1a` }}>
              {tr('myArticles')}
            </span>
            <StatusChip open={open} reason={post.fail} />
          </div>
          {text !== '' && <p className="am-card-title">{text}</p>}
        </div>
        {picture?.startsWith('http') && <CardPicture src={picture} />}
      </div>
      <p className="am-card-meta">
        <ClockIcon size={14} /> {TimeUtils.format(post.time)}
        <EyeIcon /> {post.view ?? 0}
      </p>
      <div className="am-actions">
        {(open === 1 || open === 9) && (
          <ActionChip
            label={tr('postOffline')}
            colour="#ff9800"
            onTap={() => void c.confirmAndRun('offline', post)}
          />
        )}
        {open === 3 && (
          <ActionChip
            label={tr('postOnline')}
            colour={ACCENT}
            onTap={() => void c.confirmAndRun('online', post)}
          />
        )}
        <ActionChip label={tr('edit')} colour="#2196f3" onTap={() => void c.goEdit(post)} />
        <ActionChip
          label={tr('delete')}
          colour="#ff4444"
          onTap={() => void c.confirmAndRun('delete', post)}
        />
      </div>
    </article>
  );
});

function CardPicture({ src }: { src: string }) {
  return (
    <span className="am-picture">
      <img src={src} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
    </span>
  );
}

function StatusChip({ open, reason }: { open: number; reason: string | undefined }) {
  const state = STATES[open] ?? OTHER_STATE;
  return (
    <span className="am-status">
      <span className="am-chip" style={{ color: state.colour, background: `${state.colour}1a` }}>
        {tr(state.label)}
      </span>
      {open === 2 && reason !== undefined && reason.trim() !== '' && (
        <span className="am-reason">{reason}</span>
      )}
    </span>
  );
}

function ActionChip({ label, colour, onTap }: { label: string; colour: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="am-action"
      style={{ color: colour, background: `${colour}1a` }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

const NewspaperIcon = () => (
  <StrokeIcon size={56}>
    <path d="M4 5h13v14H6a2 2 0 0 1-2-2zM17 9h3v8a2 2 0 0 1-2 2M7 9h7M7 13h7M7 16h4" />
  </StrokeIcon>
);

const EyeIcon = () => (
  <StrokeIcon size={14}>
    <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </StrokeIcon>
);
