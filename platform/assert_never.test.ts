/*
 * Gives `assertNever` an object with a `kind`, a plain string and `undefined`, and checks how the
 * error words each.
 */
import { describe, expect, it } from 'vitest';
import { assertNever } from './assert_never';
import { StateError } from './errors';

describe('assertNever', () => {
  it.each([
    { value: { kind: 'stale' }, message: 'Cannot handle the kind "stale": no case takes it' },
    { value: 'stale', message: 'Cannot handle the value "stale": no case takes it' },
    { value: undefined, message: 'Cannot handle the value undefined: no case takes it' },
  ])('names $value in the StateError it throws', ({ value, message }) => {
    // The cast is needed because a `never` parameter accepts none of these values.
    expect(() => assertNever(value as never)).toThrow(new StateError(message));
  });
});
