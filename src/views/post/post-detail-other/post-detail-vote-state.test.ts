/*
 * Drives the vote block's state without rendering: time left, choosing, voting and translated
 * options. Its outside parts are scripted through module variables: a test sets the answers
 * beforehand, requests are logged in `sent`, and translations stay pending until the test resolves
 * them, in whatever order it wants. `block` builds and starts a state and records it for disposal
 * after the test. The interface language is a shared observable, so tests change it to make a
 * running state react.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../../../l10n/language-service';
import { ToupiaoData, ToupiaoOption } from '../../../models/toupiao-model';
import { FakeClock, useClock } from '../../../platform/clock';
import {
  formatRemainingTime,
  PostDetailVoteState,
  type VoteBlockInput,
  type VoteBlockParts,
} from './post-detail-vote-state';

/**
 * In seconds, the unit of end_time, while Date.UTC gives milliseconds.
 */
const NOW_S = Math.floor(Date.UTC(2026, 0, 1) / 1000);

let sent: string[];
let voteAnswer: ToupiaoData | null;
let resultsAnswer: ToupiaoData | null;
let signedIn: boolean;
/**
 * The callback handed over while signed out; a test calls it to play a completed sign-in.
 */
let afterLogin: (() => void) | null;
/**
 * Pending requests in the order asked, each with the function that answers it, so a test can let a
 * late answer arrive after a newer request.
 */
let translations: { fields: Record<string, string>; resolve: (a: Record<string, string> | null) => void }[];
let voted: ToupiaoData[];
let blocks: PostDetailVoteState[] = [];

/**
 * A function, so that votes do not share option objects. The counts 3, 1 and 0 add up to the total
 * of 4 in `vote`, and the blank third text is there for the translation tests.
 */
const options = () => [
  new ToupiaoOption(11, '快递柜', 3),
  new ToupiaoOption(12, '不需要', 1),
  new ToupiaoOption(13, '', 0),
];

function vote(init: Partial<ToupiaoData> = {}): ToupiaoData {
  return new ToupiaoData({ total_votes: 4, end_time: NOW_S + 3600, options: options(), ...init });
}

const parts: VoteBlockParts = {
  vote: async (postId, choice) => {
    // The choice is logged as JSON so that tests can tell a single `optionId` from a list of
    // `optionIds`.
    sent.push(`vote ${postId} ${JSON.stringify(choice)}`);
    return voteAnswer;
  },
  results: async (postId) => {
    sent.push(`results ${postId}`);
    return resultsAnswer;
  },
  requireLogin: (onSuccess) => {
    if (!signedIn) afterLogin = onSuccess;
    return signedIn;
  },
  translateShortFields: (fields) => new Promise((resolve) => translations.push({ fields, resolve })),
};

/**
 * The overrides are spread last, so even an explicit `m: undefined` replaces the module code.
 * start() asks for translations at once, so the language has to be set before this call.
 */
function block(data: ToupiaoData, input: Partial<VoteBlockInput> = {}): PostDetailVoteState {
  const state = new PostDetailVoteState(
    { data, postId: 16, m: 'toupiao', onVoted: (d) => voted.push(d), ...input },
    parts,
  );
  state.start();
  blocks.push(state);
  return state;
}

afterEach(() => {
  // A state left running would still follow the shared language and add requests to a later test's
  // `translations`.
  for (const b of blocks) b.dispose();
  blocks = [];
});

const settle = async () => {
  // Gives chained promise callbacks ten turns to run; no timers are involved, so the fake clock
  // need not move.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  useClock(new FakeClock());
  runInAction(() => LanguageService.currentCodeRx.set('en_US'));
  sent = [];
  voteAnswer = null;
  resultsAnswer = null;
  signedIn = true;
  afterLogin = null;
  translations = [];
  voted = [];
});

describe('the time left', () => {
  it.each([
    [0, null],
    [1, '1 seconds Remaining'],
    [59, '59 seconds Remaining'],
    [60, '1 minutes Remaining'],
    [90, '2 minutes Remaining'],
    [3599, '60 minutes Remaining'],
    [3600, '1 hours Remaining'],
    [86_399, '24 hours Remaining'],
    [86_400, '1 days Remaining'],
  ])('%s s: %s', (seconds, text) => {
    // The unit is chosen from the seconds before rounding up. 90 s is 1.5 minutes and reads as 2;
    // 3599 s is still under an hour, so it reads as 60 minutes and not 1 hour; 86,399 s likewise
    // gives 24 hours. Zero gives null, not a text.
    expect(formatRemainingTime(seconds)).toBe(text);
  });

  // Whether voting is open does not follow the clock here: the end time is 10 s past, but the data
  // does not say the vote has ended, so canVote stays true.
  it('reads the clock: a passed end time shows none while the vote is still open', () => {
    const state = block(vote({ end_time: NOW_S - 10 }));
    expect([state.remainingText, state.canVote]).toEqual([null, true]);
  });
});

describe('choosing', () => {
  // With multiple choice the taps 11, 12, 11 give [11], then [11, 12], then [12]; with single
  // choice 12 simply replaces 11.
  it.each([
    ['single choice keeps the last tap', 0, [11, 12], [12]],
    ['multiple choice toggles each tap', 1, [11, 12, 11], [12]],
  ])('%s', (_case, multi, taps, selected) => {
    const state = block(vote({ multi }));
    for (const id of taps) state.toggleOption(id);
    expect(state.selectedOptionIds).toEqual(selected);
  });

  it.each([
    ['voted', { is_voted: true, my_option_ids: [12] }, [12]],
    ['ended', { is_ended: true }, []],
  ])('is not possible once %s; the own choices show', (_case, init, selected) => {
    const state = block(vote(init));
    // This tap must change nothing: the selection remains the user's recorded choice, or empty if
    // the vote ended without one.
    state.toggleOption(11);
    expect([state.selectedOptionIds, state.showResults, state.canVote]).toEqual([selected, true, false]);
  });
});

describe('voting', () => {
  it('sends the single choice, then shows the server’s data and hands it to the page', async () => {
    voteAnswer = vote({ is_voted: true, total_votes: 5, my_option_ids: [12] });
    const state = block(vote());
    state.toggleOption(12);
    await state.submitVote();
    expect(sent).toEqual(['vote 16 {"optionId":12}']);
    expect([state.data, state.selectedOptionIds, state.isSubmitting]).toEqual([voteAnswer, [12], false]);
    expect(voted).toEqual([voteAnswer]);
  });

  it('sends the multiple choices in the order chosen', async () => {
    const state = block(vote({ multi: 1 }));
    state.toggleOption(13);
    state.toggleOption(11);
    await state.submitVote();
    // Tap order, not option order, as 13 stands last in the list. Just the first entry is checked
    // because the vote answers null here and a request for the results follows it.
    expect(sent[0]).toBe('vote 16 {"optionIds":[13,11]}');
  });

  it('falls back to the results when the vote answers nothing', async () => {
    resultsAnswer = vote({ is_voted: true, my_option_ids: [11] });
    const state = block(vote());
    state.toggleOption(11);
    await state.submitVote();
    // A null answer does not prove that the vote failed, so the results are asked for, and the
    // page hears of the new data once, whichever request supplied it.
    expect(sent).toEqual(['vote 16 {"optionId":11}', 'results 16']);
    expect([state.data.is_voted, voted.length]).toEqual([true, 1]);
  });

  it('keeps the selection when neither answers, so the user may confirm again', async () => {
    const state = block(vote());
    state.toggleOption(11);
    await state.submitVote();
    // canSubmit being true again also shows that the submitting state was left after the failure.
    expect([state.selectedOptionIds, state.canSubmit, voted]).toEqual([[11], true, []]);
  });

  it('sends nothing without a choice', async () => {
    await block(vote()).submitVote();
    expect(sent).toEqual([]);
  });

  it('signed out, votes with the earlier selection after the sign-in', async () => {
    signedIn = false;
    const state = block(vote());
    state.toggleOption(12);
    await state.submitVote();
    expect(sent).toEqual([]);
    // Set before the callback runs, so that a second pass through the sign-in gate would succeed.
    // The callback returns nothing to await, hence settle.
    signedIn = true;
    afterLogin?.();
    await settle();
    expect(sent[0]).toBe('vote 16 {"optionId":12}');
  });
});

describe('the options in the interface language', () => {
  it('asks for the non-blank options and shows the answers; unanswered ones stay as written', async () => {
    const state = block(vote());
    // Keys carry the option's index. Index 2 is blank and is not sent; option_1 is asked for but
    // missing from the answer below, so its own text shows.
    expect(translations.map((t) => t.fields)).toEqual([{ option_0: '快递柜', option_1: '不需要' }]);
    translations[0].resolve({ option_0: 'Parcel lockers' });
    await settle();
    expect(state.displayOptionText(0, '快递柜')).toBe('Parcel lockers');
    expect(state.displayOptionText(1, '不需要')).toBe('不需要');
  });

  it('without an answer, files the texts as written and asks no more for that language', async () => {
    const state = block(vote());
    translations[0].resolve(null);
    await settle();
    runInAction(() => LanguageService.currentCodeRx.set('th_TH'));
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    // Two requests of two texts each: one for English, one for Thai. Returning to English adds no
    // third, because the null answer was filed as the original texts.
    expect(translations.map((t) => Object.keys(t.fields).length)).toEqual([2, 2]);
    expect(state.displayOptionText(0, '快递柜')).toBe('快递柜');
  });

  it('drops an answer overtaken by a language change', async () => {
    const state = block(vote());
    runInAction(() => LanguageService.currentCodeRx.set('th_TH'));
    // The English answer arrives when Thai is already current. It must neither show now nor be
    // filed, which the return to English below confirms by showing the original text.
    translations[0].resolve({ option_0: 'Parcel lockers' });
    translations[1].resolve({ option_0: 'ตู้พัสดุ' });
    await settle();
    expect(state.displayOptionText(0, '快递柜')).toBe('ตู้พัสดุ');
    runInAction(() => LanguageService.currentCodeRx.set('en_US'));
    expect(state.displayOptionText(0, '快递柜')).toBe('快递柜');
  });

  it('under traditional Chinese asks nothing and shows the options as written', () => {
    runInAction(() => LanguageService.currentCodeRx.set('zh_TW'));
    const state = block(vote());
    expect(translations).toEqual([]);
    expect(state.displayOptionText(0, '快递柜')).toBe('快递柜');
  });

  it('is off without a module code', () => {
    block(vote(), { m: undefined });
    expect(translations).toEqual([]);
  });

  it('starts over for new vote data, and the same data again changes nothing', async () => {
    const first = vote();
    const state = block(first);
    translations[0].resolve({ option_0: 'Parcel lockers', option_1: 'No need' });
    await settle();
    // The same data object leaves the finished translation alone; the new object further down
    // brings a second request and takes the selection from its my_option_ids.
    state.update({ data: first, postId: 16, m: 'toupiao', onVoted: () => {} });
    expect(translations).toHaveLength(1);
    state.update({
      data: vote({ is_voted: true, my_option_ids: [11] }),
      postId: 16,
      m: 'toupiao',
      onVoted: () => {},
    });
    expect(translations).toHaveLength(2);
    expect(state.selectedOptionIds).toEqual([11]);
  });
});
