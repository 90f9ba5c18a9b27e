/** The value of a multi-level (cascading) choice: one chosen option id per level, top level first; 0 means none. */
export class CascadeValue {
  constructor(readonly ids: readonly number[]) {}

  /** {l1_id: 5, l2_id: 9} for the levels whose id is at least 1, in level order; never fails. */
  toIdMap(): Record<string, number> {
    const map: Record<string, number> = {};
    this.ids.forEach((id, index) => {
      if (id >= 1) map[`l${index + 1}_id`] = id;
    });
    return map;
  }
}
