import { jdFrozen, jdListItems, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

/** A free-book category and its children, to any depth. */
export class JdReadingStoreCategory {
  readonly children: readonly JdReadingStoreCategory[];

  constructor(
    readonly cid: string,
    children: Iterable<JdReadingStoreCategory>,
  ) {
    this.children = jdFrozen(children);
    Object.freeze(this);
  }

  /** Reads a category; children are kept whatever their id (only the top level is filtered, by the client). */
  static fromJson(map: JdJsonMap): JdReadingStoreCategory {
    return new JdReadingStoreCategory(jdText(map.get('cid')), jdListItems(map.get('children')).map((child) => JdReadingStoreCategory.fromJson(child)));
  }
}
