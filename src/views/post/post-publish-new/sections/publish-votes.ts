/*
 * Keeps two lists in step by index: the option texts and one text input per option. Typing goes
 * from an input's listener into the texts, while adding, removing and moving replace the texts,
 * adjust the inputs and then call `changed`. Inputs are made when first needed, so until then
 * there may be fewer of them than texts.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { TextInputState } from '../../../../kit/text-input-state';
import { votingOptionsFrom } from '../publish-form-values';

/**
 * The options of a vote post: their texts, one input per option, and the limits the module
 * sets. Every change a user makes runs the form's unsaved-changes check (`changed`).
 */
export class PublishVotes {
  /**
   * Replaced whole at each change: `observable.ref` watches the reference alone, so a push into
   * the array would notify no observer.
   */
  votingOptions: readonly string[] = ['', ''];
  votingControllers: TextInputState[] = [];
  toupiaoMinOptions = 2;
  toupiaoMaxOptions = 10;

  constructor(private readonly changed: () => void) {
    makeObservable(this, {
      votingOptions: observable.ref,
      toupiaoMinOptions: observable,
      toupiaoMaxOptions: observable,
    });
  }

  /** The limits of the category's "model_config". */
  applyLimits(min: number, max: number): void {
    // Options already held are neither cut nor filled up here; new limits count from the next add,
    // remove or load.
    runInAction(() => {
      this.toupiaoMinOptions = min;
      this.toupiaoMaxOptions = max;
    });
  }

  /**
   * Null or undefined keeps the present options. Otherwise the old inputs go first, because
   * `_ensureVotingControllers` only fills missing places and would leave old texts standing in the
   * inputs it finds.
   */
  loadVotingOptionsFromEdit(value: unknown): void {
    if (value === null || value === undefined) return;
    const options = votingOptionsFrom(value, this.toupiaoMinOptions, this.toupiaoMaxOptions);
    this.disposeVotingControllers();
    runInAction(() => (this.votingOptions = options));
    this._ensureVotingControllers();
  }

  _ensureVotingControllers(): void {
    while (this.votingControllers.length < this.votingOptions.length) {
      const input = new TextInputState(this.votingOptions[this.votingControllers.length]);
      input.addListener((text) => {
        // Looked up at each change and not captured, since removing and moving shift the index; an
        // input no longer listed gives -1 and is ignored.
        const at = this.votingControllers.indexOf(input);
        if (at < 0 || at >= this.votingOptions.length) return;
        runInAction(() => (this.votingOptions = this.votingOptions.map((o, i) => (i === at ? text : o))));
      });
      this.votingControllers.push(input);
    }
    while (this.votingControllers.length > this.votingOptions.length) this.votingControllers.pop()?.dispose();
  }

  getVotingOptionController(index: number): TextInputState {
    this._ensureVotingControllers();
    return this.votingControllers[index];
  }

  addVotingOption(): void {
    if (this.votingOptions.length >= this.toupiaoMaxOptions) return;
    runInAction(() => (this.votingOptions = [...this.votingOptions, '']));
    this._ensureVotingControllers();
    this.changed();
  }

  removeVotingOption(index: number): void {
    if (this.votingOptions.length <= this.toupiaoMinOptions) return;
    if (index < 0 || index >= this.votingOptions.length) return;
    // Taking out the input at the same index keeps later inputs with their own texts; the trimming
    // in `_ensureVotingControllers` would drop the last one instead.
    const input = this.votingControllers[index];
    if (input) {
      input.dispose();
      this.votingControllers.splice(index, 1);
    }
    runInAction(() => (this.votingOptions = this.votingOptions.filter((_, i) => i !== index)));
    this.changed();
  }

  /** Moves an option (and its input) as a reorderable list reports it. */
  reorderVotingOptions(oldIndex: number, newIndex: number): void {
    const options = [...this.votingOptions];
    if (oldIndex < 0 || oldIndex >= options.length) return;
    // `newIndex` counts places before the move, so a move down loses one: A, B, C with 0 to 2
    // gives target 1 and B, A, C.
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = options.splice(oldIndex, 1);
    options.splice(Math.min(Math.max(0, target), options.length), 0, moved);
    // An input not made yet is skipped; it is created later from the text at its new place.
    if (oldIndex < this.votingControllers.length) {
      const [input] = this.votingControllers.splice(oldIndex, 1);
      this.votingControllers.splice(Math.min(Math.max(0, target), this.votingControllers.length), 0, input);
    }
    runInAction(() => (this.votingOptions = options));
    this.changed();
  }

  /**
   * Blank options drop out, so the result can be shorter than the minimum; duplicates stay.
   */
  getValidVotingOptions(): string[] {
    return this.votingOptions.map((o) => o.trim()).filter((o) => o !== '');
  }

  /**
   * Emptying the list as well lets a later `getVotingOptionController` build fresh inputs from the
   * texts.
   */
  disposeVotingControllers(): void {
    for (const input of this.votingControllers) input.dispose();
    this.votingControllers = [];
  }
}
