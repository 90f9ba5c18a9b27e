/*
 * Renders the vote block with stand-alone parts and checks what a user meets: texts, bars, the
 * confirm button's state and where the focus goes. The state object behind the widget is the real
 * one, so a click runs through its selecting and sending and comes back as a new render. A test
 * sets the stage through the vote data (open, voted or ended) and through what the vote call
 * answers.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSY_WITH_FOCUS, buttonState } from '../../../kit/busy-button.test-helper';
import { pressByKeyboard } from '../../../kit/keyboard.test-helper';
import { LanguageService } from '../../../l10n/language-service';
import { ToupiaoData, ToupiaoOption } from '../../../models/toupiao-model';
import { FakeClock, useClock } from '../../../platform/clock';
import type { VoteBlockParts } from './post-detail-vote-state';
import { PostDetailVoteWidget } from './post-detail-vote-widget';

/**
 * With null from both calls a confirmed vote counts as not taken, and the block keeps the data it
 * had. Tests spread this object and replace just the vote call.
 */
const parts: VoteBlockParts = {
  vote: async () => null,
  results: async () => null,
  requireLogin: () => true,
  translateShortFields: async () => null,
};

/**
 * The counts 3 and 1 add up to the total of 4, which gives the shares 75% and 25% below. The given
 * fields are spread last, so they win over these.
 */
const data = (init: Partial<ToupiaoData>) =>
  new ToupiaoData({
    total_votes: 4,
    options: [new ToupiaoOption(1, 'Yes', 3), new ToupiaoOption(2, 'No', 1)],
    ...init,
  });

const show = (init: Partial<ToupiaoData>) =>
  render(<PostDetailVoteWidget data={data(init)} postId={16} parts={parts} onVoted={() => {}} />);

// The tests look for English texts, so the language is set before each one; the change to the
// observable is wrapped in an action.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(cleanup);

describe('the vote block', () => {
  it('while open: no bars, and the multiple-choice button counts the choices once one is made', () => {
    const view = show({ multi: 1 });
    expect(view.getByText('Voting Options·Multi')).toBeTruthy();
    expect(view.container.querySelector('.vote-option-bar')).toBeNull();
    const confirm = view.getByRole('button', { name: /Confirm Vote/ });
    expect([confirm.textContent, (confirm as HTMLButtonElement).disabled]).toEqual([
      'Confirm Vote (0)',
      true,
    ]);
    fireEvent.click(view.getByRole('button', { name: 'Yes' }));
    // With several choices allowed, the second click adds to the first instead of replacing it:
    // [1] becomes [1, 2], hence the 2 on the button.
    fireEvent.click(view.getByRole('button', { name: 'No' }));
    expect([confirm.textContent, (confirm as HTMLButtonElement).disabled]).toEqual([
      'Confirm Vote (2)',
      false,
    ]);
  });

  it('while the vote goes, the button keeps its colour and the focus, says it is busy and sends once', async () => {
    let answer: (value: null) => void = () => {};
    let sent = 0;
    const held: VoteBlockParts = {
      ...parts,
      vote: () => {
        sent++;
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const view = render(<PostDetailVoteWidget data={data({})} postId={16} parts={held} onVoted={() => {}} />);
    fireEvent.click(view.getByRole('button', { name: 'Yes' }));
    const confirm = view.getByRole('button', { name: /Confirm Vote/ }) as HTMLButtonElement;
    confirm.focus();
    fireEvent.click(confirm);
    await view.findByRole('progressbar');
    // a disabled button would drop the focus to the page, and take the grey that hides the white ring
    expect(buttonState(confirm)).toEqual(BUSY_WITH_FOCUS);
    // This click falls while the first vote is still pending; submitVote returns early as long as
    // isSubmitting is set, so the count stays at 1.
    fireEvent.click(confirm);
    expect(sent).toBe(1);
    answer(null);
  });

  it.each([
    ['taken: the focus goes on to the first result', data({ is_voted: true, my_option_ids: [2] }), 'Yes'],
    ['not answered: the focus stays on the button', null, 'Confirm Vote'],
  ])('a vote confirmed by keyboard, %s', async (_case, answer, focused) => {
    const clock = new FakeClock();
    useClock(clock);
    const answering: VoteBlockParts = { ...parts, vote: async () => answer };
    const view = render(
      <div data-route="/post-detail-other">
        <PostDetailVoteWidget data={data({})} postId={16} parts={answering} onVoted={() => {}} />
      </div>,
    );
    fireEvent.click(view.getByRole('button', { name: 'No' }));
    const confirm = view.getByRole('button', { name: /Confirm Vote/ });
    await pressByKeyboard(confirm);
    await act(() => clock.advance(16));
    // Just the start is matched, because a result's text runs on after the option's name with its
    // share and count.
    expect(document.activeElement?.textContent).toMatch(new RegExp(`^${focused}`));
  });

  it.each([
    ['voted', { is_voted: true, my_option_ids: [2] }, 'Voting'],
    ['ended', { is_ended: true }, 'Ended'],
  ])('once %s: shares for every option, no button', (_case, init, state) => {
    const view = show(init);
    expect(view.queryByRole('button')).toBeNull();
    expect([...view.container.querySelectorAll('.vote-option-count')].map((e) => e.textContent)).toEqual([
      '75% · 3 Vote',
      '25% · 1 Vote',
    ]);
    expect(view.container.querySelector('.vote-state')?.textContent).toContain(state);
  });

  it('without any vote shows 0 % for every option', () => {
    const view = show({ is_ended: true, total_votes: 0 });
    // One match is right: the second option has one vote and reads "0% · 1 Vote". A total of 0
    // gives the share 0 instead of a division by zero.
    expect(view.getAllByText('0% · 3 Vote')).toHaveLength(1);
  });
});
