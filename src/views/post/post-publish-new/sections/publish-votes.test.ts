/*
 * Runs the vote part of a started form through one chain of steps: removing at the minimum,
 * typing, adding, moving, loading options from an edit and adding at the maximum. Each step builds
 * on the state left by the one before, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type RecordingApi, startForm } from '../publish-form.test-helper';
import { leaf, publishFormStandIn } from '../publish-form-stand-in.test-helper';

const stand = publishFormStandIn();
let api: RecordingApi;
beforeEach(() => {
  api = stand.api;
});

describe('vote options', () => {
  it('vote options stay within their bounds and move with their inputs', async () => {
    const { form } = startForm(api, { category: leaf(601, 'toupiao') });
    form.votes.removeVotingOption(0);
    expect(form.votes.votingOptions).toHaveLength(2);
    form.votes.getVotingOptionController(0).setText('A');
    form.votes.getVotingOptionController(1).setText('B');
    form.votes.addVotingOption();
    form.votes.getVotingOptionController(2).setText('C');
    // Index 2 counts places before the move: once A has left index 0 it lands at 2 - 1 = 1, and C
    // stays last.
    form.votes.reorderVotingOptions(0, 2);
    expect(form.votes.votingOptions).toEqual(['B', 'A', 'C']);
    // Typing into input 1 must change A, which proves that the input moved along with its text.
    form.votes.getVotingOptionController(1).setText('A!');
    expect(form.votes.votingOptions).toEqual(['B', 'A!', 'C']);
    form.votes.loadVotingOptionsFromEdit(Array.from({ length: 12 }, (_, i) => ({ text: `o${i}` })));
    expect(form.votes.votingOptions).toHaveLength(10);
    form.votes.addVotingOption();
    expect(form.votes.votingOptions).toHaveLength(10);
    // A bare string loads as one option, filled up with an empty one to the minimum of 2.
    form.votes.loadVotingOptionsFromEdit('only');
    expect(form.votes.votingOptions).toEqual(['only', '']);
    form.close();
  });
});
