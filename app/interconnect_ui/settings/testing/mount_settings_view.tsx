/*
 * Mounts a settings component in a 390 px wide page under a media query provider, and returns
 * handles to redraw, search and unmount it.
 */
import type { ReactNode } from 'react';
import { mountPageRoot } from '../../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../../platform/ui/media_query';
import type { MediaQueryOverrides } from '../../../../platform/ui/media_query';
import '../../../design/base_theme.css';

/** A mounted view of the settings tests: redraw it with new props, find by data-key, unmount. */
export interface MountedSettingsView {
  render(node: ReactNode): void;
  find(key: string): HTMLElement | null;
  unmount(): void;
}

export function mountSettingsView(node: ReactNode, overrides: MediaQueryOverrides = {}): MountedSettingsView {
  const page = mountPageRoot('position:relative;width:390px');
  // Each redraw uses the same provider and overrides, so React updates the existing component and
  // its state survives.
  const render = (next: ReactNode) => page.render(<MediaQueryProvider overrides={overrides}>{next}</MediaQueryProvider>);
  render(node);
  return {
    render,
    // Searches only inside this page's host and returns the first match, or null.
    find: (key) => page.host.querySelector<HTMLElement>(`[data-key="${key}"]`),
    unmount: page.unmount,
  };
}

