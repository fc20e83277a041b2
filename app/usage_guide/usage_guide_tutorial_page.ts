import type { UsageGuideTutorial } from './usage_guide_tutorial';

/** One answer of the tutorial list: its tutorials, the total count and its page and page size. */
export class UsageGuideTutorialPage {
  readonly items: readonly UsageGuideTutorial[];

  constructor(
    items: Iterable<UsageGuideTutorial>,
    readonly total: number,
    readonly page: number,
    readonly perPage: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Whether a page follows: this page's end (page times page size) is short of the total. */
  get hasMore(): boolean {
    return this.page * this.perPage < this.total;
  }

  toString(): string {
    return `UsageGuideTutorialPage(page=${this.page}, perPage=${this.perPage}, total=${this.total}, items=${this.items.length})`;
  }
}
