/*
 * Draws an own-post or own-article list: count cards that double as filters, and for each row a
 * card with its status chip, text and action chips. Colours, labels and the actions offered come
 * from `review-state`, looked up by the row's numeric `status`. Nothing is remembered between
 * renders; taps leave through the callbacks `setFilter`, `onOpen` and `run`. The chips call `run`
 * at once without asking, so whoever passes it has to await `confirmReviewAction` before a delete,
 * a take-down or a put-back.
 */
import { textInColour } from '../../../shared/res/colours';
import './review-list.css';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showConfirm } from '../../../kit/overlays';
import { type TextKey, tr } from '../../../l10n/translate';
import type { Post } from '../../../models/post-model';
import { TimeUtils } from '../../../shared/util/time-utils';
import { ScrollRow } from '../../../shared/widgets/scroll-row';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import {
  displayTextOf,
  REVIEW_ACTION_LOOK,
  type ReviewAction,
  type ReviewFilter,
  reviewActionsOf,
  reviewStateOf,
} from './review-state';

/** What the count cards read of a list controller. */
export interface ReviewCounts {
  /**
   * These names match the fields of `ReviewListController`, so a controller that adds `filter` and
   * `setFilter` fits as it is. The interface of the same name beside that controller has other
   * fields (`total`, `approved`) and does not fit here.
   */
  totalCount: number;
  approvedCount: number;
  rejectedCount: number;
  delistCount: number;
  pendingCount: number;
  /**
   * Null means no filter, which selects the total card; 0 is a real filter (pending).
   */
  readonly filter: ReviewFilter | null;
  /**
   * The cards drop this promise, so an implementation has to handle its own failures.
   */
  setFilter(value: ReviewFilter | null): Promise<void>;
}

/**
 * The five count cards (total and by state); a tap filters by the card's state. They outrun a
 * narrow screen, so they sit in a row that scrolls sideways and fades out where more of it lies.
 */
export const ReviewStatCards = observer(function ReviewStatCards({ counts: c }: { counts: ReviewCounts }) {
  // Built during render on purpose: reading the counts here is what makes the observer redraw when
  // one of them changes.
  const cards: { label: TextKey; value: number; colour: string; filter: ReviewFilter | null }[] = [
    { label: 'postTotalCount', value: c.totalCount, colour: '#2196f3', filter: null },
    { label: 'postPassedCount', value: c.approvedCount, colour: '#4caf50', filter: 1 },
    { label: 'postPendingCount', value: c.pendingCount, colour: '#ff9800', filter: 0 },
    { label: 'postRejected', value: c.rejectedCount, colour: '#f44336', filter: 2 },
    { label: 'postOfflined', value: c.delistCount, colour: '#9e9e9e', filter: 3 },
  ];
  return (
    <ScrollRow className="rl-stats">
      {cards.map((card) => {
        // Strict equality keeps null and 0 apart: with filter 0 only the pending card is selected,
        // while a truthiness test would mix it up with the total.
        const isSelected = c.filter === card.filter;
        return (
          <button
            key={card.label}
            type="button"
            className={`rl-stat${isSelected ? ' rl-stat-selected' : ''}`}
            style={
              isSelected
                ? {
                    color: textInColour(card.colour),
                    borderColor: card.colour,
                    background: `${card.colour}1a`,
                  }
                : undefined
            }
            aria-pressed={isSelected}
            onClick={() => void c.setFilter(card.filter)}
          >
            <span className="rl-stat-value">{card.value}</span>
            <span className="rl-stat-label">{tr(card.label)}</span>
          </button>
        );
      })}
    </ScrollRow>
  );
});

/**
 * The chip for a review state, with the reason beside it only for a rejected row (2). A reason
 * still present on a row in another state stays hidden, and one of spaces only counts as none.
 */
export function ReviewStatusChip({ open, reason }: { open: number; reason: string | undefined }) {
  const state = reviewStateOf(open);
  return (
    <span className="rl-status">
      <span
        className="rl-chip"
        style={{ color: textInColour(state.colour), background: `${state.colour}1a` }}
      >
        {tr(state.label)}
      </span>
      {open === 2 && reason !== undefined && reason.trim() !== '' && (
        <span className="rl-reason">{reason}</span>
      )}
    </span>
  );
}

/** The action chips of a row in state `open`; `run` is told which one was tapped. */
export function ReviewActionChips({
  open,
  withPromote,
  run,
}: {
  open: number;
  withPromote: boolean;
  /**
   * Receives the action at the moment of the tap, before any confirmation.
   */
  run: (action: ReviewAction) => void;
}) {
  // `withPromote` matters only for a published row: state 1 gives promote, offline, edit, delete
  // with it and offline, edit, delete without, whereas state 3 gives online, edit, delete either
  // way.
  return (
    <div className="rl-actions">
      {reviewActionsOf(open, withPromote).map((action) => {
        // The suffix `1a` is an alpha byte (26 of 255, about 10%), so `#ff9800` becomes the pale
        // `#ff98001a`. This works only while the colours are six-digit hex.
        const look = REVIEW_ACTION_LOOK[action];
        return (
          <button
            key={action}
            type="button"
            className="rl-action"
            style={{ color: textInColour(look.colour), background: `${look.colour}1a` }}
            onClick={() => run(action)}
          >
            {tr(look.label)}
          </button>
        );
      })}
    </div>
  );
}

export const EyeIcon = () => (
  <StrokeIcon size={14}>
    <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </StrokeIcon>
);

/** The row actions that ask first. */
export type ConfirmedReviewAction = 'delete' | 'online' | 'offline';

/**
 * Holds text keys, not texts, so the words are looked up when a dialog opens, in the language set
 * by then. The `Record` type makes a new confirmed action without a dialog a compile error.
 */
const DIALOGS: Record<
  ConfirmedReviewAction,
  { title: TextKey; body: TextKey; confirm: TextKey; colour: `#${string}` }
> = {
  delete: {
    title: 'postDeleteConfirmTitle',
    body: 'postDeleteConfirmBody',
    confirm: 'delete',
    colour: '#ff4444',
  },
  online: {
    title: 'postOnlineConfirmTitle',
    body: 'postOnlineConfirmBody',
    confirm: 'confirm',
    colour: '#ff6200',
  },
  offline: {
    title: 'postOfflineConfirmTitle',
    body: 'postOfflineConfirmBody',
    confirm: 'confirm',
    colour: '#ff9800',
  },
};

/** The confirmation before a row action; true only for its confirm button. */
export async function confirmReviewAction(action: ConfirmedReviewAction): Promise<boolean> {
  // Comparing with `true` below turns every other answer of the dialog into a no.
  const dialog = DIALOGS[action];
  return (
    (await showConfirm({
      title: tr(dialog.title),
      message: tr(dialog.body),
      cancelText: tr('cancel'),
      confirmText: tr(dialog.confirm),
      confirmColor: dialog.colour,
    })) === true
  );
}

/**
 * A hex literal because the alpha suffix is appended to it, which a CSS variable would not allow.
 */
const ACCENT = '#ff6200';

/**
 * One own post or article: the list's label and the status chip, its text, what the list adds
 * below the text (`detail`) or beside it (`aside`), time and views, and the action chips. A tap
 * outside the chips opens it.
 */
export const ReviewCard = observer(function ReviewCard({
  post,
  label,
  withPromote,
  onOpen,
  run,
  detail,
  aside,
}: {
  post: Post;
  label: string;
  withPromote: boolean;
  onOpen: () => void;
  run: (action: ReviewAction) => void;
  detail?: ReactNode;
  aside?: ReactNode;
}) {
  // A post without a status is treated as pending: it gets that chip and only the edit and delete
  // actions.
  const open = post.status ?? 0;
  // Trimmed again because a content used in place of a title comes back untrimmed. If it is blank,
  // the paragraph is left out and `label` names the card for screen readers.
  const text = displayTextOf(post).trim();
  // The opening button is an empty sibling of the content, not a wrapper, since HTML forbids the
  // chips' buttons inside another button. Having no content, it needs its own `aria-label`.
  return (
    <article className="rl-card" aria-label={text || label}>
      <button type="button" className="rl-card-open" aria-label={text || label} onClick={onOpen} />
      <div className="rl-card-main">
        <div className="rl-card-text">
          <div className="rl-card-top">
            <span className="rl-chip" style={{ color: 'var(--accent-text)', background: `${ACCENT}1a` }}>
              {label}
            </span>
            <ReviewStatusChip open={open} reason={post.fail} />
          </div>
          {text !== '' && <p className="rl-card-title">{text}</p>}
          {detail}
        </div>
        {aside}
      </div>
      <p className="rl-card-meta">
        <ClockIcon /> {TimeUtils.format(post.time)}
        <EyeIcon /> {post.view ?? 0}
      </p>
      <ReviewActionChips open={open} withPromote={withPromote} run={run} />
    </article>
  );
});

/**
 * May stand below `ReviewCard` because the card reads it only when rendering, after the module has
 * loaded.
 */
const ClockIcon = () => (
  <StrokeIcon size={14}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </StrokeIcon>
);
