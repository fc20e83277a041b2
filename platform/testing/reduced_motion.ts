import { setEmulatedMediaFeature } from './emulated_media';

/** Sets the page's `prefers-reduced-motion` and returns once the page has told its listeners. */
export function setReducedMotion(on: boolean): Promise<void> {
  return setEmulatedMediaFeature('prefers-reduced-motion', on ? 'reduce' : 'no-preference', '(prefers-reduced-motion: reduce)', on);
}
