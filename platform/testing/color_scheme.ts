import { setEmulatedMediaFeature } from './emulated_media';

/**
 * Sets the page's `prefers-color-scheme` ('' for the browser's own, which is light in the test
 * browser) and returns once the page has told its listeners.
 */
export function setColorScheme(scheme: 'light' | 'dark' | ''): Promise<void> {
  return setEmulatedMediaFeature('prefers-color-scheme', scheme, '(prefers-color-scheme: dark)', scheme === 'dark');
}
