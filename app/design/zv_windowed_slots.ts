/**
 * Which element (a slot, named by a number) draws which row of a windowed list. A row that stays
 * in the range keeps its slot; a row that enters takes a slot that a leaving row gave up, so a
 * scroll re-renders the elements it has instead of tearing one down and building another.
 */
export class ZvWindowedSlots {
  private readonly slotOf = new Map<number, number>();
  /** Slots no row holds, kept so that a range that shrinks and grows again reuses its elements. */
  private readonly free: number[] = [];
  private next = 0;

  /**
   * The rows from `first` to `last` (excluded) in order, each with its slot. Asking again for
   * the same range gives the same answer, as a render that runs twice needs.
   */
  assign(first: number, last: number): readonly (readonly [index: number, slot: number])[] {
    const free = this.free;
    for (const [index, slot] of this.slotOf) {
      if (index < first || index >= last) {
        free.push(slot);
        this.slotOf.delete(index);
      }
    }
    const rows: (readonly [number, number])[] = [];
    for (let index = first; index < last; index++) {
      let slot = this.slotOf.get(index);
      if (slot === undefined) {
        slot = free.pop() ?? this.next++;
        this.slotOf.set(index, slot);
      }
      rows.push([index, slot]);
    }
    return rows;
  }
}
