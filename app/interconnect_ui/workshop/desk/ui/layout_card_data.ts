import type { DeskRegion } from '../../../../../desk_core/model/region';

/** One card of the layout bar: a built-in template or a saved layout. */
export interface LayoutCardData {
  /** The draft's layout key the card stands for: "official:" + template key, or "library:" + id. */
  readonly key: string;
  /** A template's localised name, or a saved layout's stored name. */
  readonly label: string;
  /** The regions of the layout's plan, in plan order. */
  readonly regions: readonly DeskRegion[];
  readonly semanticsId: string;
  /** Only the launcher template, which has no regions and is drawn as a picture. */
  readonly launcher: boolean;
}
