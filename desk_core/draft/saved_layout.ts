import { DeskLayoutPlan } from './layout_plan';

/** A plan the user keeps in the layout library under a name; the library controller makes the ids. */
export class DeskSavedLayout {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly plan: DeskLayoutPlan,
  ) {}

  /** The same id and regions under another name. */
  copyWith(name: string): DeskSavedLayout {
    return new DeskSavedLayout(this.id, name, new DeskLayoutPlan(this.plan.regions));
  }

  equals(other: unknown): boolean {
    return other instanceof DeskSavedLayout && other.id === this.id && other.name === this.name && other.plan.equals(this.plan);
  }

  toString(): string {
    return `DeskSavedLayout(${this.id}, ${this.name})`;
  }
}
