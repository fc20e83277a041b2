/*
 * Checks on a small subclass that the fields passed to the constructor become own properties of
 * the instance, while a getter the subclass adds works beside them.
 */
import { describe, expect, it } from 'vitest';
import { fieldsClass } from './fields_class';

interface PairFields {
  readonly left: string;
  readonly right: number | undefined;
}

class Pair extends fieldsClass<PairFields>() {
  get both(): string {
    return `${this.left}${this.right ?? ''}`;
  }
}

describe('fieldsClass', () => {
  it('carries exactly the given fields, with the class its own readers and instanceof', () => {
    const pair = new Pair({ left: 'a', right: 2 });
    expect(pair).toBeInstanceOf(Pair);
    expect(pair.both).toBe('a2');
    // The spread copies own properties only, so the getter `both`, which sits on the prototype,
    // must not appear.
    expect({ ...pair }).toStrictEqual({ left: 'a', right: 2 });
  });

  it('keeps a field given as undefined as an own field', () => {
    expect(Object.keys(new Pair({ left: 'a', right: undefined }))).toEqual(['left', 'right']);
  });
});
