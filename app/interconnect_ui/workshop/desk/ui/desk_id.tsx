import { cloneElement } from 'react';
import type { ReactElement } from 'react';

/** What an element needs to carry a desk id: a DOM element, or a component that passes these on. */
export interface DeskIdTarget {
  readonly 'data-key'?: string;
  readonly 'data-semantics-id'?: string;
}

/** Gives its one child a key and a semantics id of the same text, so the control keeps its state across rebuilds and can be found. */
export function DeskId({ id, children }: { id: string; children: ReactElement<DeskIdTarget> }) {
  return cloneElement(children, { key: id, 'data-key': id, 'data-semantics-id': id });
}
