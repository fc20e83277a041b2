import { bookstoreJsonMapItems, bookstoreString, frozenList } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

// Deeper than any real tree: a hostile answer must not exhaust the stack.
const MAX_DEPTH = 32;

/** A node of the category tree with its children (those without an id or a name dropped), at any depth. */
export class BookstoreCategoryNode {
  readonly children: readonly BookstoreCategoryNode[];

  private constructor(
    readonly id: string,
    readonly name: string,
    children: Iterable<BookstoreCategoryNode>,
  ) {
    this.children = frozenList(children);
    Object.freeze(this);
  }

  // "book_count", "level" and "parent_id" come with each node; no screen shows them.
  static fromJson(map: BookstoreJsonMap, depth = 0): BookstoreCategoryNode {
    const children =
      depth >= MAX_DEPTH
        ? []
        : bookstoreJsonMapItems(map.get('children'))
            .map((child) => BookstoreCategoryNode.fromJson(child, depth + 1))
            .filter((child) => child.id !== '' && child.name !== '');
    return new BookstoreCategoryNode(bookstoreString(map.get('id')), bookstoreString(map.get('name')), children);
  }
}
