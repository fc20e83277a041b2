import { act } from 'react';
import { cdp } from 'vitest/browser';
import { settle } from './fake_clock';

/**
 * Sets one emulated media feature of the page, inside act, and returns once the page has told the
 * listeners of `query`: the media query's change event comes at the page's next frame, after the
 * protocol has answered, and a reader that follows the event would see the old value until then
 * (or, on a loaded machine, change state after act has ended). `matchesAfter` is whether `query`
 * matches once the feature is set.
 */
export async function setEmulatedMediaFeature(name: string, value: string, query: string, matchesAfter: boolean): Promise<void> {
  const list = matchMedia(query);
  await act(async () => {
    const told = list.matches === matchesAfter ? Promise.resolve() : new Promise<void>((resolve) => list.addEventListener('change', () => resolve(), { once: true }));
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name, value }] });
    await told;
    await settle();
  });
}
