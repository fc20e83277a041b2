import type { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import type { DeskNameError } from '../../../../../desk_core/draft/layout_names';
import { DeskUndoStack } from '../../../../../desk_core/draft/undo_stack';
import type { DeskSizeDef } from '../../../../../desk_core/model/grid';
import type { DeskRegion } from '../../../../../desk_core/model/region';

/** Where a planning session started: a built-in template, a saved layout, an empty grid. */
export type DeskPlanOrigin = 'official' | 'library' | 'blank';

export type DeskPlanSave = 'idle' | 'saving' | 'failed';

export interface DeskPlanSessionInit {
  readonly origin: DeskPlanOrigin;
  /** The saved layout's own id from the library, otherwise a new one. */
  readonly layoutId: string;
  readonly templateKey?: string;
  readonly plan: DeskLayoutPlan;
  readonly name: string;
}

/** A frozen copy of a session as the screens read it. */
export interface DeskPlanSessionSnapshot {
  readonly origin: DeskPlanOrigin;
  readonly layoutId: string;
  readonly templateKey: string | undefined;
  readonly initialPlan: DeskLayoutPlan;
  readonly initialName: string;
  readonly plan: DeskLayoutPlan;
  readonly name: string;
  readonly size: DeskSizeDef | undefined;
  readonly selected: DeskRegion | undefined;
  readonly nameError: DeskNameError | undefined;
  readonly save: DeskPlanSave;
  readonly dirty: boolean;
  readonly savable: boolean;
  readonly canUndoStep: boolean;
}

/**
 * One planning run. Mutable, but only inside the editor's `editSession` and `saveSession`; the
 * editor publishes frozen copies of it.
 */
export class DeskPlanSession {
  readonly origin: DeskPlanOrigin;
  readonly layoutId: string;
  readonly templateKey: string | undefined;
  readonly initialPlan: DeskLayoutPlan;
  readonly initialName: string;
  plan: DeskLayoutPlan;
  /** As typed; trimmed when saved. */
  name: string;
  size: DeskSizeDef | undefined;
  selected: DeskRegion | undefined;
  nameError: DeskNameError | undefined;
  save: DeskPlanSave = 'idle';
  private readonly undo = new DeskUndoStack<DeskLayoutPlan>();

  constructor(init: DeskPlanSessionInit) {
    this.origin = init.origin;
    this.layoutId = init.layoutId;
    this.templateKey = init.templateKey;
    this.initialPlan = this.plan = init.plan;
    this.initialName = this.name = init.name;
  }

  /** Changed by plan equality or by the trimmed name. */
  get dirty(): boolean {
    return !this.plan.equals(this.initialPlan) || this.name.trim() !== this.initialName.trim();
  }

  get savable(): boolean {
    return this.plan.regions.length > 0 && this.save !== 'saving';
  }

  /** Adds a region that has a catalogue size and a free start; false otherwise. The selection stays. */
  place(region: DeskRegion): boolean {
    const next = this.plan.place(region);
    if (next === undefined) return false;
    this.undo.push(this.plan);
    this.plan = next;
    this.dropSizeThatNoLongerFits();
    return true;
  }

  /** Selects a region of the plan (none for another) and clears the chosen size. */
  select(region: DeskRegion | undefined): void {
    this.selected = region === undefined ? undefined : this.plan.regions.find((r) => r.equals(region));
    this.size = undefined;
  }

  removeSelected(): boolean {
    if (this.selected === undefined) return false;
    this.undo.push(this.plan);
    this.plan = this.plan.remove(this.selected);
    this.selected = undefined;
    return true;
  }

  /** Chooses, or for the chosen one clears, the size of the next placement; nothing for a size with no free start. */
  chooseSize(size: DeskSizeDef | undefined): void {
    if (size !== undefined && !this.plan.canPlace(size)) return;
    this.size = size === undefined || this.size?.key === size.key ? undefined : size;
    this.selected = undefined;
  }

  undoStep(): boolean {
    const earlier = this.undo.pop();
    if (earlier === undefined) return false;
    this.plan = earlier;
    this.selected = undefined;
    this.dropSizeThatNoLongerFits();
    return true;
  }

  snapshot(): DeskPlanSessionSnapshot {
    return Object.freeze({
      origin: this.origin,
      layoutId: this.layoutId,
      templateKey: this.templateKey,
      initialPlan: this.initialPlan,
      initialName: this.initialName,
      plan: this.plan,
      name: this.name,
      size: this.size,
      selected: this.selected,
      nameError: this.nameError,
      save: this.save,
      dirty: this.dirty,
      savable: this.savable,
      canUndoStep: this.undo.canUndo,
    });
  }

  private dropSizeThatNoLongerFits(): void {
    if (this.size !== undefined && !this.plan.canPlace(this.size)) this.size = undefined;
  }
}
