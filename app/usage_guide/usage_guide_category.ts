import { usageGuideText } from './usage_guide_text';

/** One tutorial category: its id and name, as the service lists them. */
export class UsageGuideCategory {
  private constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static of(id: string, name: string): UsageGuideCategory {
    return new UsageGuideCategory(id, name);
  }

  /** The category of a record; undefined without an id or a name. */
  static fromMap(map: ReadonlyMap<string, unknown>): UsageGuideCategory | undefined {
    const id = usageGuideText(map.get('id'));
    const name = usageGuideText(map.get('name'));
    return id === '' || name === '' ? undefined : new UsageGuideCategory(id, name);
  }

  equals(other: unknown): boolean {
    return other instanceof UsageGuideCategory && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `UsageGuideCategory(id=${this.id}, name=${this.name})`;
  }
}
