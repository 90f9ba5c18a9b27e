/*
 * Draws the parts of a list of items under review: cards that count and filter them, and a row's
 * state and action chips. The cards read a controller through ReviewCounts and, as an observer,
 * redraw when an observable they read changes. A tap only calls setFilter; the highlight follows
 * when filter itself changes. The chips keep no state: they turn the number `open` into labels,
 * colours and actions through review-state, and hand taps to the caller.
 */
import './review-list.css';
import { observer } from 'mobx-react-lite';
import { type TextKey, tr } from '../../l10n/translate';
import {
  REVIEW_ACTION_LOOK,
  type ReviewAction,
  type ReviewFilter,
  reviewActionsOf,
  reviewStateOf,
} from '../util/review-state';
import { StrokeIcon } from './stroke-icon';

/** What the count cards read of a list controller. */
export interface ReviewCounts {
  totalCount: number;
  approvedCount: number;
  rejectedCount: number;
  delistCount: number;
  pendingCount: number;
  readonly filter: ReviewFilter | null;
  /**
   * The cards do not wait for the promise, and a tap on the selected card calls this again with
   * the same value.
   */
  setFilter(value: ReviewFilter | null): Promise<void>;
}

/** A count label without its number placeholder (the card shows the number large). */
const labelOf = (key: TextKey) => tr(key, { n: '' }).replace(/\s+/g, ' ').trim();

/** The five count cards (total and by state); a tap filters by the card's state. */
export const ReviewStatCards = observer(function ReviewStatCards({ counts: c }: { counts: ReviewCounts }) {
  // Filter 0 is a real state (pending) and null means no filter, so the two must be compared
  // strictly, never by truthiness.
  const cards: { label: TextKey; value: number; colour: string; filter: ReviewFilter | null }[] = [
    { label: 'postTotalCount', value: c.totalCount, colour: '#2196f3', filter: null },
    { label: 'postPassedCount', value: c.approvedCount, colour: '#4caf50', filter: 1 },
    { label: 'postPendingCount', value: c.pendingCount, colour: '#ff9800', filter: 0 },
    { label: 'postRejected', value: c.rejectedCount, colour: '#f44336', filter: 2 },
    { label: 'postOfflined', value: c.delistCount, colour: '#9e9e9e', filter: 3 },
  ];
  // The 1a added to a colour is its alpha, 26 of 255 or about a tenth: #4caf50 becomes #4caf501a.
  // This works only for six-digit hex colours.
  return (
    <div className="rl-stats">
      {cards.map((card) => {
        const isSelected = c.filter === card.filter;
        return (
          <button
            key={card.label}
            type="button"
            className={`rl-stat${isSelected ? ' rl-stat-selected' : ''}`}
            style={
              isSelected
                ? { color: card.colour, borderColor: card.colour, background: `${card.colour}1a` }
                : undefined
            }
            aria-pressed={isSelected}
            onClick={() => void c.setFilter(card.filter)}
          >
            <span className="rl-stat-value">{card.value}</span>
            <span className="rl-stat-label">{labelOf(card.label)}</span>
          </button>
        );
      })}
    </div>
  );
});

export function ReviewStatusChip({ open, reason }: { open: number; reason: string | undefined }) {
  // The reason appears only in state 2 and when it holds more than blanks; otherwise the chip
  // stands alone.
  const state = reviewStateOf(open);
  return (
    <span className="rl-status">
      <span className="rl-chip" style={{ color: state.colour, background: `${state.colour}1a` }}>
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
  run: (action: ReviewAction) => void;
}) {
  // The action serves as the React key, so it must not occur twice in one row's list.
  return (
    <div className="rl-actions">
      {reviewActionsOf(open, withPromote).map((action) => {
        const look = REVIEW_ACTION_LOOK[action];
        return (
          <button
            key={action}
            type="button"
            className="rl-action"
            style={{ color: look.colour, background: `${look.colour}1a` }}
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
