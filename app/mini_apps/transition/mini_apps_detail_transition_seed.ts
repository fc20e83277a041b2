import type { MiniAppCatalogItem } from '../mini_app_catalog_item';

/**
 * What the detail needs to continue a catalogue card's flight and to show the card's content
 * before its own detail has loaded.
 */
export class MiniAppsDetailTransitionSeed {
  constructor(
    readonly appId: string,
    readonly name: string,
    readonly tagline: string | undefined,
    readonly iconUrl: string | undefined,
    readonly coverUrl: string | undefined,
    /** The platform's setting that turns animations off, read when the card was tapped. */
    readonly disableAnimations: boolean,
    /** Whether the card judged its cover distinct artwork from the icon. */
    readonly hasUsableCover: boolean,
  ) {
    Object.freeze(this);
  }

  static fromCatalogItem(item: MiniAppCatalogItem, hasUsableCover: boolean, disableAnimations: boolean): MiniAppsDetailTransitionSeed {
    return new MiniAppsDetailTransitionSeed(item.appId, item.name, item.tagline, item.iconUrl, item.coverUrl, disableAnimations, hasUsableCover);
  }

  toString(): string {
    return `MiniAppsDetailTransitionSeed(${this.appId}, ${this.name})`;
  }
}

/** What a banner hands its story for the flight: the banner's content and what was known of its cover. */
export class MiniAppsStoryTransitionSeed {
  constructor(
    readonly storyId: string,
    readonly kind: string | undefined,
    readonly coverUrl: string | undefined,
    readonly title: string | undefined,
    readonly summary: string | undefined,
    readonly disableAnimations: boolean,
    /** The cover's dominant colour as far as already known, 0xAARRGGBB. */
    readonly knownColor: number | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MiniAppsStoryTransitionSeed(${this.storyId})`;
  }
}
