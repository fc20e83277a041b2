import { act } from 'react';
import { cdp } from 'vitest/browser';
import { settle } from './fake_clock';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Sets the page's `prefers-reduced-motion`, inside act, and returns once the page has told its
 * listeners: the media query's change event comes at the page's next frame, after the protocol
 * has answered, and a reader that follows the event would see the old value until then.
 */
export async function setReducedMotion(on: boolean): Promise<void> {
  const query = matchMedia(QUERY);
  await act(async () => {
    const told = query.matches === on ? Promise.resolve() : new Promise<void>((resolve) => query.addEventListener('change', () => resolve(), { once: true }));
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: on ? 'reduce' : 'no-preference' }] });
    await told;
    await settle();
  });
}
