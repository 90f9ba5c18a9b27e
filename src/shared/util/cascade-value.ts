/** What a cascade level's option gives a choice: its id and its name in the interface language. */
export interface CascadeChoice {
  readonly id: number;
  readonly localizedName: string;
}

/**
 * The value of a multi-level (cascading) choice: one chosen option id and name per level, top
 * level first; id 0 (with an empty name) means nothing chosen at that level. Both lists always
 * have the same length. Every operation gives a new value.
 */
export class CascadeValue {
  static readonly empty = new CascadeValue([], []);

  readonly ids: readonly number[];
  /** The chosen names in the interface language at the time of choosing. */
  readonly names: readonly string[];

  constructor(ids: readonly number[], names: readonly string[] = []) {
    this.ids = [...ids];
    this.names = ids.map((_, i) => names[i] ?? '');
  }

  /** No level is chosen (no levels, or every id is 0). */
  get isEmpty(): boolean {
    return this.ids.every((id) => id === 0);
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** The names of the chosen levels, joined by " / ". */
  get displayText(): string {
    return this.names.filter((name, i) => this.ids[i] > 0 && name !== '').join(' / ');
  }

  /** 1 + the index of the deepest chosen level; 0 when none is chosen. */
  get selectedDepth(): number {
    for (let i = this.ids.length - 1; i >= 0; i--) if (this.ids[i] > 0) return i + 1;
    return 0;
  }

  /** {l1_id: 5, l2_id: 9} for the levels whose id is at least 1, in level order; never fails. */
  toIdMap(): Record<string, number> {
    const map: Record<string, number> = {};
    this.ids.forEach((id, index) => {
      if (id >= 1) map[`l${index + 1}_id`] = id;
    });
    return map;
  }

  /** `option` chosen at `level`: shorter lists grow to reach it, every deeper level is cleared, none get shorter. */
  selectAt(level: number, option: CascadeChoice): CascadeValue {
    const ids = [...this.ids];
    const names = [...this.names];
    while (ids.length < level + 1) {
      ids.push(0);
      names.push('');
    }
    ids[level] = option.id;
    names[level] = option.localizedName;
    for (let i = level + 1; i < ids.length; i++) {
      ids[i] = 0;
      names[i] = '';
    }
    return new CascadeValue(ids, names);
  }

  /** Only the first `n` levels (all of them when there are fewer); the empty value below 1. */
  truncateTo(n: number): CascadeValue {
    if (n < 1) return CascadeValue.empty;
    return new CascadeValue(this.ids.slice(0, n), this.names.slice(0, n));
  }
}
