import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { tr } from '../../../l10n/translate';
import type { ToupiaoData } from '../../../models/toupiao-model';
import { clock } from '../../../platform/clock';
import { currentApiLang } from '../../../services/card-translate/card-translate-mixin';
import { Log } from '../../../shared/util/log';

/** What the vote block is given by its page. */
export interface VoteBlockInput {
  data: ToupiaoData;
  postId: number;
  /** Option translation is on only with a module code. */
  m?: string;
  sourceLang?: string;
  /** Hears of the new vote data after a vote (or the results read instead). */
  onVoted: (data: ToupiaoData) => void;
}

/** What the vote block calls outside itself. */
export interface VoteBlockParts {
  vote(postId: number, choice: { optionId: number } | { optionIds: number[] }): Promise<ToupiaoData | null>;
  results(postId: number): Promise<ToupiaoData | null>;
  /** True when signed in; otherwise opens the sign-in and runs `onSuccess` after it. */
  requireLogin(onSuccess: () => void): boolean;
  translateShortFields(
    fields: Record<string, string>,
    m: string,
    postId: number,
    sourceLang: string | undefined,
  ): Promise<Record<string, string> | null>;
}

/** The time-left text of a vote with `seconds` left; none under a second. */
export function formatRemainingTime(seconds: number): string | null {
  if (seconds < 1) return null;
  // the counts round halves up (90 s is "2 minutes")
  if (seconds < 60) return tr('postVoteRemainingSecond', { n: seconds });
  if (seconds < 3600) return tr('postVoteRemainingMinute', { n: Math.round(seconds / 60) });
  if (seconds < 86_400) return tr('postVoteRemainingHour', { n: Math.round(seconds / 3600) });
  return tr('postVoteRemainingDay', { n: Math.round(seconds / 86_400) });
}

/** An option's share of all votes in whole per cent terms, unrounded; 0 without votes. */
export const sharePercent = (voteCount: number, totalVotes: number): number =>
  totalVotes >= 1 ? (voteCount / totalVotes) * 100 : 0;

/**
 * The state of one vote block: the vote shown, the options chosen before confirming, the vote
 * being sent, and the options' texts in each interface language. The server decides whether a
 * vote counts: the data it answers drives the block from then on.
 */
export class PostDetailVoteState {
  data: ToupiaoData;
  selectedOptionIds: number[] = [];
  isSubmitting = false;
  /** API language → option index (decimal) → display text. */
  optionTranslations = new Map<string, Map<string, string>>();
  private generation = 0;
  private input: VoteBlockInput;
  private stopWatching: (() => void) | null = null;
  private isDisposed = false;

  constructor(
    input: VoteBlockInput,
    private readonly parts: VoteBlockParts,
  ) {
    this.input = input;
    this.data = input.data;
    this.selectedOptionIds = ownChoices(input.data);
    makeObservable<PostDetailVoteState, 'applyData' | 'setTranslations'>(this, {
      data: observable.ref,
      selectedOptionIds: observable.ref,
      isSubmitting: observable,
      optionTranslations: observable.ref,
      toggleOption: action,
      update: action,
      applyData: action,
      setTranslations: action,
    });
  }

  get isMulti(): boolean {
    return this.data.multi === 1;
  }

  get canVote(): boolean {
    return !this.data.is_ended && !this.data.is_voted;
  }

  get showResults(): boolean {
    return this.data.is_voted || this.data.is_ended;
  }

  /** The time-left text now; none once the end time has passed. */
  get remainingText(): string | null {
    return formatRemainingTime(this.data.end_time - Math.floor(clock.now() / 1000));
  }

  get canSubmit(): boolean {
    return this.selectedOptionIds.length > 0 && !this.data.is_ended && !this.isSubmitting;
  }

  private get translates(): boolean {
    return (this.input.m ?? '') !== '';
  }

  /** Starts translating the options and follows the interface language. */
  start(): void {
    if (!this.translates) return;
    void this.ensureOptionsTx(currentApiLang());
    this.stopWatching = reaction(
      () => currentApiLang(),
      (lang) => {
        if (this.isDisposed) return;
        this.generation++;
        void this.ensureOptionsTx(lang);
      },
    );
  }

  dispose(): void {
    this.isDisposed = true;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** New input from the page; a new vote record starts the block over. */
  update(input: VoteBlockInput): void {
    const isNewData = input.data !== this.input.data;
    this.input = input;
    if (!isNewData) return;
    this.data = input.data;
    this.selectedOptionIds = ownChoices(input.data);
    if (!this.translates) return;
    this.generation++;
    this.optionTranslations = new Map();
    void this.ensureOptionsTx(currentApiLang());
  }

  displayOptionText(index: number, text: string): string {
    if (!this.translates) return text;
    const own = this.optionTranslations.get(currentApiLang())?.get(String(index));
    return own !== undefined && own !== '' ? own : text;
  }

  toggleOption(optionId: number): void {
    if (!this.canVote) return;
    if (!this.isMulti) {
      this.selectedOptionIds = [optionId];
      return;
    }
    this.selectedOptionIds = this.selectedOptionIds.includes(optionId)
      ? this.selectedOptionIds.filter((id) => id !== optionId)
      : [...this.selectedOptionIds, optionId];
  }

  async submitVote(): Promise<void> {
    if (!this.parts.requireLogin(() => void this.submitVote())) return;
    if (this.selectedOptionIds.length === 0 || this.data.is_ended || this.isSubmitting) return;
    runInAction(() => (this.isSubmitting = true));
    const { postId } = this.input;
    try {
      const choice = this.isMulti
        ? { optionIds: [...this.selectedOptionIds] }
        : { optionId: this.selectedOptionIds[0] };
      const voted = (await this.parts.vote(postId, choice)) ?? (await this.parts.results(postId));
      if (voted && !this.isDisposed) {
        this.applyData(voted);
        this.input.onVoted(voted);
      }
    } catch (e) {
      Log.e(`_submitVote error: ${e}`, e);
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  private applyData(data: ToupiaoData): void {
    this.data = data;
    this.selectedOptionIds = [...data.my_option_ids];
  }

  private async ensureOptionsTx(lang: string): Promise<void> {
    const options = this.data.options;
    if (!this.translates || options.length === 0) return;
    const held = this.optionTranslations.get(lang);
    if (lang === 'zh-tw') {
      // the traditional-Chinese interface shows the options as written
      const added = options
        .map((o, i): [string, string] => [String(i), o.text])
        .filter(([i, text]) => text !== '' && !held?.has(i));
      if (added.length > 0) this.setTranslations(lang, added);
      return;
    }
    const todo = options
      .map((o, i): [string, string] => [String(i), o.text])
      .filter(([i, text]) => text.trim() !== '' && !held?.has(i));
    if (todo.length === 0) return;
    const generation = this.generation;
    const request = Object.fromEntries(todo.map(([i, text]) => [`option_${i}`, text]));
    const answer = await this.parts.translateShortFields(
      request,
      this.input.m ?? '',
      this.input.postId,
      this.input.sourceLang,
    );
    if (this.isDisposed || generation !== this.generation) return;
    const entries =
      answer === null
        ? todo
        : todo
            .map(([i]): [string, string] => [i, answer[`option_${i}`] ?? ''])
            .filter(([, text]) => text !== '');
    this.setTranslations(lang, entries);
  }

  private setTranslations(lang: string, entries: [string, string][]): void {
    const next = new Map(this.optionTranslations);
    const forLang = new Map(next.get(lang) ?? []);
    for (const [i, text] of entries) forLang.set(i, text);
    next.set(lang, forLang);
    this.optionTranslations = next;
  }
}

function ownChoices(data: ToupiaoData): number[] {
  return data.is_voted && data.my_option_ids.length > 0 ? [...data.my_option_ids] : [];
}
