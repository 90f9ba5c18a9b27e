import type { CSSProperties } from 'react';
import { tr } from '../../l10n/translate';
import { TimeUtils } from '../util/time-utils';
import './feed-widgets.css';
import { contentLang } from '../../l10n/content-lang';

/** What the vote summary reads of a vote post's data. */
export interface VoteSummaryData {
  readonly options: readonly { readonly text: string; readonly vote_count: number }[];
  readonly total_votes: number;
  readonly is_ended: boolean;
  readonly is_voted: boolean;
  /** Unix seconds; 0 when the vote has no end. */
  readonly end_time: number;
}

/** Each option's share of all votes in per cent, unrounded; empty without options or votes. */
export function calculatePercentages(data: VoteSummaryData | null | undefined): number[] {
  const options = data?.options ?? [];
  const total = data?.total_votes ?? 0;
  if (options.length === 0 || total === 0) return [];
  return options.map((o) => (o.vote_count / total) * 100);
}

/** The footer's two texts: the total with the vote's state, and the relative end time ("" without an end). */
export function voteFooterTexts(data: VoteSummaryData | null | undefined): { state: string; time: string } {
  const ended = data?.is_ended ?? false;
  return {
    state: `${data?.total_votes ?? 0} ${tr('postVoteParticipate')} · ${tr(ended ? 'postVoteEnded' : 'postVoteRunning')}`,
    time: TimeUtils.format(data?.end_time ?? 0),
  };
}

export interface ToupiaoContentWidgetProps {
  data: VoteSummaryData | null | undefined;
  maxOptions: number;
  /** The text to show for an option (a translation, else its own text). */
  optionText: (index: number, text: string) => string;
}

/**
 * The vote summary of a post card: the first options with their counts and, once the viewer
 * voted or the vote ended, bars filled to their shares; then the total and the vote's state.
 * An option is one row of its text and count over its bar, which the stylesheet draws (filled to
 * `--vote-share` when it has the class `vote-summary-fill`).
 */
export function ToupiaoContentWidget({ data, maxOptions, optionText }: ToupiaoContentWidgetProps) {
  const options = data?.options ?? [];
  const shown = options.slice(0, maxOptions);
  const shares = calculatePercentages(data);
  const ended = data?.is_ended ?? false;
  const showBars = ended || (data?.is_voted ?? false);
  const footer = voteFooterTexts(data);
  return (
    <div className="vote-summary">
      {shown.map((option, i) => {
        const share = shares[i] ?? 0;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: options have no id of their own here; order is fixed
            key={i}
            className={
              showBars && share > 0 ? 'vote-summary-option vote-summary-fill' : 'vote-summary-option'
            }
            style={showBars && share > 0 ? ({ '--vote-share': `${share}%` } as CSSProperties) : undefined}
          >
            <span className="vote-summary-text" lang={contentLang(option.text)}>
              {optionText(i, option.text)}
            </span>
            {share > 0 && <span className="vote-summary-count">{option.vote_count}</span>}
          </div>
        );
      })}
      <div className="vote-summary-footer">
        <span className="vote-summary-state">{footer.state}</span>
        <span className="vote-summary-time">{footer.time}</span>
      </div>
    </div>
  );
}
