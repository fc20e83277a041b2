/*
 * Checks that renaming a saved layout yields a new one with the same id and an equal plan.
 */
import { describe, expect, it } from 'vitest';
import { DeskRegion } from '../model/region';
import { DeskLayoutPlan } from './layout_plan';
import { DeskSavedLayout } from './saved_layout';

describe('DeskSavedLayout.copyWith', () => {
  it('keeps the id and the regions under the new name', () => {
    const layout = new DeskSavedLayout('L1', 'Morning', new DeskLayoutPlan([new DeskRegion(0, 0, 2, 1)]));
    const renamed = layout.copyWith('Evening');
    expect([renamed.id, renamed.name]).toEqual(['L1', 'Evening']);
    expect(renamed.plan.equals(layout.plan)).toBe(true);
    // Equality needs id, name and plan to match, so the new name alone makes the two differ.
    expect(renamed.equals(layout)).toBe(false);
  });
});
