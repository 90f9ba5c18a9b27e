/** The value of a multi-level (cascading) choice: one chosen option id per level, top level first; 0 means none. */
export class CascadeValue {
  constructor(
    readonly ids: readonly number[],
    /** The shown name of each level's choice; empty until looked up. */
    readonly names: readonly string[] = ids.map(() => ''),
  ) {}

  /** No level chosen. */
  get isEmpty(): boolean {
    return this.ids.every((id) => id === 0);
  }

  /** The chosen names joined by " / " (levels without a name left out). */
  get displayText(): string {
    return this.names.filter((n) => n !== '').join(' / ');
  }

  /** {l1_id: 5, l2_id: 9} for the levels whose id is at least 1, in level order; never fails. */
  toIdMap(): Record<string, number> {
    const map: Record<string, number> = {};
    this.ids.forEach((id, index) => {
      if (id >= 1) map[`l${index + 1}_id`] = id;
    });
    return map;
  }
}
