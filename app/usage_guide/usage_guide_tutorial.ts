import { usageGuideText } from './usage_guide_text';

/** One tutorial: its id, title and the address of its web page (which may be empty). */
export class UsageGuideTutorial {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly link: string,
  ) {
    Object.freeze(this);
  }

  static of(id: string, title: string, link = ''): UsageGuideTutorial {
    return new UsageGuideTutorial(id, title, link);
  }

  /** The tutorial of a record; undefined without an id or a title. A missing link is kept as "". */
  static fromMap(map: ReadonlyMap<string, unknown>): UsageGuideTutorial | undefined {
    const id = usageGuideText(map.get('id'));
    const title = usageGuideText(map.get('title'));
    return id === '' || title === '' ? undefined : new UsageGuideTutorial(id, title, usageGuideText(map.get('link')));
  }

  equals(other: unknown): boolean {
    return other instanceof UsageGuideTutorial && other.id === this.id && other.title === this.title && other.link === this.link;
  }

  toString(): string {
    return `UsageGuideTutorial(id=${this.id}, title=${this.title})`;
  }
}
