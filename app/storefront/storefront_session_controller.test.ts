/*
 * Feeds host payloads to the session controller and checks the returned flag, the held snapshot,
 * the listener notices and the cache clears together. A fake cache takes the place of the
 * process-wide one, so clears can be counted or put in order with the notices. Accepted payloads
 * must move all of these, refused ones none.
 */
import { describe, expect, it } from 'vitest';
import { StorefrontSessionController, StorefrontSessionSnapshot } from './storefront_session_controller';

function setUp() {
  const cache = { clears: 0, clear() { this.clears++; } };
  const controller = new StorefrontSessionController(cache);
  const notices: StorefrontSessionSnapshot[] = [];
  // Stores the snapshot as it was at the time of the notice, so later changes do not alter what
  // was recorded.
  controller.addListener(() => notices.push(controller.value));
  return { controller, cache, notices };
}

const payload = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe('StorefrontSessionController', () => {
  it('starts at generation 0, signed in', () => {
    // Uses `equals` because the two snapshots are separate objects.
    expect(new StorefrontSessionController({ clear() {} }).value.equals(new StorefrontSessionSnapshot(0, true))).toBe(true);
  });

  it('takes a newer generation, notifies once and empties the image cache after the notice', () => {
    const order: string[] = [];
    const controller = new StorefrontSessionController({ clear: () => order.push('clear') });
    controller.addListener(() => order.push(`notice ${controller.value.generation}`));
    expect(controller.applyNativeChange(payload({ generation: 3, authenticated: false }))).toBe(true);
    expect(controller.value.toString()).toBe('StorefrontSessionSnapshot(generation=3, authenticated=false)');
    // Both callbacks write to one list, which fixes their order. The notice already reads
    // generation 3, so the new value is in place before listeners run.
    expect(order).toEqual(['notice 3', 'clear']);
  });

  it('ignores a repeated or older generation', () => {
    const { controller, cache, notices } = setUp();
    controller.applyNativeChange(payload({ generation: 3, authenticated: false }));
    expect(controller.applyNativeChange(payload({ generation: 3, authenticated: false }))).toBe(false);
    // The differing flag makes no difference: generation 2 is below 3, so the payload is ignored
    // as a whole.
    expect(controller.applyNativeChange(payload({ generation: 2, authenticated: true }))).toBe(false);
    expect(notices.map((s) => s.generation)).toEqual([3]);
    expect(cache.clears).toBe(1);
  });

  // Text is trimmed and then read as a whole decimal number, while a number loses its fraction:
  // 2.9 is accepted as generation 2.
  it.each([
    { name: 'a decimal text', generation: '4', accepted: 4 },
    { name: 'a text with blanks', generation: ' 5 ', accepted: 5 },
    { name: 'a fraction', generation: 2.9, accepted: 2 },
    { name: 'a 64-bit integer', generation: 7n, accepted: 7 },
  ])('reads a generation given as $name', ({ generation, accepted }) => {
    const { controller } = setUp();
    expect(controller.applyNativeChange(payload({ generation, authenticated: true }))).toBe(true);
    expect(controller.value.generation).toBe(accepted);
  });

  // Numbers and text are treated differently: 4.0 as text fails the digits-only pattern, though a
  // numeric fraction would be cut. `authenticated` must be a real boolean, so neither "true" nor 1
  // counts, even beside a valid generation.
  it.each([
    { name: 'not a map', value: [1, true] },
    { name: 'null', value: null },
    { name: 'no generation', value: payload({ authenticated: true }) },
    { name: 'an unparsable generation', value: payload({ generation: '4a', authenticated: true }) },
    { name: 'a decimal-point text', value: payload({ generation: '4.0', authenticated: true }) },
    { name: 'a generation that is not a number', value: payload({ generation: Number.NaN, authenticated: true }) },
    { name: 'authenticated as the text "true"', value: payload({ generation: 4, authenticated: 'true' }) },
    { name: 'authenticated as 1', value: payload({ generation: 4, authenticated: 1 }) },
    { name: 'no authenticated', value: payload({ generation: 4 }) },
  ])('refuses a payload with $name and changes nothing', ({ value }) => {
    const { controller, cache, notices } = setUp();
    expect(controller.applyNativeChange(value)).toBe(false);
    // Identity, not equality: the initial snapshot must not even be replaced by an equal one.
    expect(controller.value).toBe(StorefrontSessionSnapshot.initial);
    expect(notices).toEqual([]);
    expect(cache.clears).toBe(0);
  });

  it('keeps one controller for the process', () => {
    // The getter creates the controller on the first read, and the second read must return that
    // same object.
    expect(StorefrontSessionController.instance).toBe(StorefrontSessionController.instance);
  });
});
