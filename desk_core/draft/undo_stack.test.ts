/*
 * Checks the bound of the undo history by pushing one entry too many and emptying it.
 */
import { describe, expect, it } from 'vitest';
import { DeskUndoStack } from './undo_stack';

describe('DeskUndoStack', () => {
  it('keeps the newest 50 entries: the 51st push drops the first', () => {
    const stack = new DeskUndoStack<number>();
    for (let i = 1; i <= 51; i++) stack.push(i);
    const popped: (number | undefined)[] = [];
    while (stack.canUndo) popped.push(stack.pop());
    // Newest first, 51 down to 2; entry 1 was dropped.
    expect(popped).toEqual(Array.from({ length: 50 }, (_, i) => 51 - i));
    expect(stack.pop()).toBeUndefined();
  });
});
