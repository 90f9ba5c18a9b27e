/*
 * Draws a vote and lets the user choose and confirm. One PostDetailVoteState lives as long as the
 * widget: option clicks change its selection, the confirm button sends it, and the answered data
 * turns the option buttons into results with bars. New props reach that state through an effect
 * after rendering, not by building it again. The components are observers, so they render again
 * when the state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { busyButtonProps } from '../../../kit/busy-button';
import { pressThenSettle } from '../../../kit/focus-return';
import { bracketedCount, tr } from '../../../l10n/translate';
import type { ToupiaoOption } from '../../../models/toupiao-model';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import {
  PostDetailVoteState,
  sharePercent,
  type VoteBlockInput,
  type VoteBlockParts,
} from './post-detail-vote-state';
import './post-detail-vote-widget.css';

export interface PostDetailVoteWidgetProps extends VoteBlockInput {
  parts: VoteBlockParts;
}

const VoteIcon = () => (
  <StrokeIcon size={16}>
    <path d="M4 20h16M7 16V9M12 16V5M17 16v-4" />
  </StrokeIcon>
);

/**
 * Shows a tick in a square when several options may be chosen and a dot in a circle for a single
 * choice. It is hidden from screen readers; while voting is open, aria-pressed on the option's
 * button tells them the same.
 */
function VoteIndicator({ multi, marked }: { multi: boolean; marked: boolean }) {
  const shape = multi ? 'vote-indicator-square' : 'vote-indicator-circle';
  return (
    <span className={`vote-indicator ${shape}${marked ? ' vote-indicator-marked' : ''}`} aria-hidden="true">
      {marked &&
        (multi ? (
          <svg
            width={14}
            height={14}
            viewBox="0 0 24 24"
            fill="none"
            stroke="#fff"
            strokeWidth={3}
            aria-hidden="true"
          >
            <path d="M5 12l5 5 9-10" />
          </svg>
        ) : (
          <span className="vote-indicator-dot" />
        ))}
    </span>
  );
}

const VoteOptionItem = observer(function VoteOptionItem({
  state,
  option,
  index,
}: {
  state: PostDetailVoteState;
  option: ToupiaoOption;
  index: number;
}) {
  const { data, showResults, canVote, isMulti } = state;
  // Unrounded for the bar's width, rounded for the text: 1 of 3 votes fills a third of the bar and
  // reads "33%".
  const percent = sharePercent(option.vote_count, data.total_votes);
  const mine = data.my_option_ids.includes(option.id);
  const selected = state.selectedOptionIds.includes(option.id);
  // Before the results show, the mark follows the local selection; afterwards it follows the ids
  // in the vote data, so a choice that was never sent is not marked once the vote has ended.
  const marked = showResults ? mine : selected;
  const text = state.displayOptionText(index, option.text) || option.text;
  const body = (
    <>
      <span className="vote-option-line">
        <span className="vote-option-text">{text}</span>
        <VoteIndicator multi={isMulti} marked={marked} />
      </span>
      {showResults && (
        <>
          <span className="vote-option-bar">
            <span
              className={`vote-option-fill${mine ? ' vote-option-fill-mine' : ''}`}
              style={{ width: `${percent}%` }}
            />
          </span>
          <span className="vote-option-count">
            {`${percent.toFixed(0)}% · ${option.vote_count} ${tr('postVote')}`}
          </span>
        </>
      )}
    </>
  );
  const className = `vote-option${selected || mine ? ' vote-option-chosen' : ''}`;
  // A button while voting is open, a plain div afterwards. The focus move after a vote relies on
  // this difference of element to find the results.
  return canVote ? (
    <button
      type="button"
      aria-pressed={selected}
      className={className}
      onClick={() => state.toggleOption(option.id)}
    >
      {body}
    </button>
  ) : (
    // (a result takes the focus when the vote it shows replaced the confirm button that had it)
    <div className={className} tabIndex={-1}>
      {body}
    </div>
  );
});

/**
 * The vote block of a vote post: its kind and state with the time left, the options (bars and
 * shares once the user voted or the vote ended) and, while the user can vote, the confirm button.
 */
export const PostDetailVoteWidget = observer(function PostDetailVoteWidget(props: PostDetailVoteWidgetProps) {
  const { parts, ...input } = props;
  // The initialiser runs on the first render only, so the state keeps the parts it got then; a
  // later change of the parts prop does not reach it.
  const [state] = useState(() => new PostDetailVoteState(input, parts));
  // Translation and the watch on the interface language begin after mounting. Disposing ends the
  // watch and makes a vote or translation that answers later leave the data alone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Has no dependency list because input is a new object on each render. The state compares the
  // vote record by identity and keeps its selection when that is the same, so an ordinary render
  // does not undo the user's choices.
  useEffect(() => state.update(input));

  const { data, isMulti } = state;
  // a vote taken leaves the block its results, without the button that had the focus: the focus
  // goes on to the first of them
  const options = useRef<HTMLDivElement>(null);
  // The selector names div on purpose: open options are buttons, so it finds nothing when the vote
  // was not taken, and the first result when it was.
  const confirm = (button: HTMLButtonElement) =>
    pressThenSettle(
      button,
      () => state.submitVote(),
      () => options.current?.querySelector<HTMLElement>('div.vote-option'),
    );
  // Null when less than a second is left; the header then leaves this part out, separator
  // included.
  const remaining = state.remainingText;
  const headerLine = [
    tr(data.is_ended ? 'postVoteEnded' : 'postVoteRunning'),
    ...(remaining ? [remaining] : []),
    `${data.total_votes} ${tr('postVoteParticipate')}`,
  ];
  return (
    <section className="vote-block" aria-label={tr('publishVotingOptions')}>
      <h3 className="vote-title">
        {`${tr('publishVotingOptions')}·${tr(isMulti ? 'postVotingOptionsMulti' : 'postVotingOptionsSingle')}`}
      </h3>
      <p className="vote-state">
        <VoteIcon />
        {headerLine.map((part, i) => (
          <span key={part} className={i === 0 && !data.is_ended ? 'vote-state-running' : undefined}>
            {i > 0 && ' · '}
            {part}
          </span>
        ))}
      </p>
      <div className="vote-options" ref={options}>
        {data.options.map((option, i) => (
          <VoteOptionItem key={option.id} state={state} option={option} index={i} />
        ))}
      </div>
      {!data.is_ended && !data.is_voted && (
        <button
          type="button"
          className="vote-confirm"
          // while the vote goes the button stays in its colour, under its white ring
          {...busyButtonProps({
            busy: state.isSubmitting,
            disabled: !state.canSubmit,
            onPress: (e) => confirm(e.currentTarget),
          })}
        >
          {state.isSubmitting ? (
            <span
              className="kit-spinner kit-spinner-white vote-confirm-spinner"
              role="progressbar"
              aria-label={tr('loading')}
            />
          ) : (
            `${tr('postVoteConfirm')}${isMulti ? bracketedCount(state.selectedOptionIds.length) : ''}`
          )}
        </button>
      )}
      <p className="vote-hint">{tr('postVoteResultHint')}</p>
    </section>
  );
});
