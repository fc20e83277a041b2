/** How many entries an undo history keeps. */
export const DESK_UNDO_LIMIT = 50;

/** A bounded undo history, oldest first: the 51st push drops the oldest entry. */
export class DeskUndoStack<T> {
  private readonly entries: T[] = [];

  get canUndo(): boolean {
    return this.entries.length > 0;
  }

  get length(): number {
    return this.entries.length;
  }

  push(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > DESK_UNDO_LIMIT) this.entries.shift();
  }

  /** The newest entry, removed; undefined when empty. */
  pop(): T | undefined {
    return this.entries.pop();
  }

  clear(): void {
    this.entries.length = 0;
  }
}
