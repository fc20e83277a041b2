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
  const render = (next: ReactNode) => page.render(<MediaQueryProvider overrides={overrides}>{next}</MediaQueryProvider>);
  render(node);
  return {
    render,
    find: (key) => page.host.querySelector<HTMLElement>(`[data-key="${key}"]`),
    unmount: page.unmount,
  };
}

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Runs real input (the browser's own events) outside act, then lets a frame pass so that React
 * has drawn what the events caused.
 */
export async function userAction(run: () => Promise<unknown>): Promise<void> {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await run();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  }
}
