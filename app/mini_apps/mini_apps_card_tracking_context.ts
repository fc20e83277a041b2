/** The list an app card is in. */
export type MiniAppsCardScene = 'home' | 'owned' | 'owned_search' | 'search' | 'article' | 'profile';

export interface MiniAppsCardTrackingFields {
  readonly scene: MiniAppsCardScene;
  readonly pageVisitId: string;
  /** Counted from 1. */
  readonly position: number;
  /** The home category; "all" when the page has none. */
  readonly categoryId?: string | undefined;
  readonly searchId?: string | undefined;
  readonly storyId?: string | undefined;
  readonly profileUserId?: string | undefined;
  /** 4 for an item with a recommend position, else 2 (home). */
  readonly recommendKind?: number | undefined;
  /** 3 unlisted, 2 with an update, else 1 (owned list). */
  readonly ownedStatus?: number | undefined;
}

/** What a list tells the analytics about one of its app cards; an absent field is not sent. */
export class MiniAppsCardTrackingContext implements MiniAppsCardTrackingFields {
  readonly scene: MiniAppsCardScene;
  readonly pageVisitId: string;
  readonly position: number;
  readonly categoryId: string | undefined;
  readonly searchId: string | undefined;
  readonly storyId: string | undefined;
  readonly profileUserId: string | undefined;
  readonly recommendKind: number | undefined;
  readonly ownedStatus: number | undefined;

  constructor(fields: MiniAppsCardTrackingFields) {
    this.scene = fields.scene;
    this.pageVisitId = fields.pageVisitId;
    this.position = fields.position;
    this.categoryId = fields.categoryId;
    this.searchId = fields.searchId;
    this.storyId = fields.storyId;
    this.profileUserId = fields.profileUserId;
    this.recommendKind = fields.recommendKind;
    this.ownedStatus = fields.ownedStatus;
    Object.freeze(this);
  }

  /** The card report's properties for `appId`, in the order they are sent. */
  reportProperties(appId: string): ReadonlyArray<readonly [string, string | number | undefined]> {
    return [
      ['extint2', this.position],
      ['extint3', this.recommendKind],
      ['extint6', this.ownedStatus],
      ['extString1', appId],
      ['extString2', this.pageVisitId],
      ['extString3', this.categoryId],
      ['extString5', this.searchId],
      ['extString6', this.storyId],
      ['extString7', this.profileUserId],
      ['extString8', this.scene],
    ];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MiniAppsCardTrackingContext &&
      (Object.keys(this) as (keyof MiniAppsCardTrackingFields)[]).every((key) => other[key] === this[key])
    );
  }

  toString(): string {
    return `MiniAppsCardTrackingContext(${this.scene}, ${this.pageVisitId}, ${this.position})`;
  }
}
