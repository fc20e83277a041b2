import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

/** A React root in a host element of its own on the page, for a browser test. */
export interface PageRoot {
  readonly host: HTMLDivElement;
  readonly root: Root;
  /** Renders `node` inside act. */
  render(node: ReactNode): void;
  /** Unmounts inside act and removes the host; the end of the test does it to any root left. */
  unmount(): void;
}

const mounted: PageRoot[] = [];

/**
 * Appends a host styled by `cssText` to the body, with a root in it, and renders `node` there
 * when given. The browser tests' setup unmounts it after the test.
 */
export function mountPageRoot(cssText = '', node?: ReactNode): PageRoot {
  const host = document.createElement('div');
  host.style.cssText = cssText;
  document.body.append(host);
  const root = createRoot(host);
  const pageRoot: PageRoot = {
    host,
    root,
    render: (next) => act(() => root.render(next)),
    unmount: () => {
      const at = mounted.indexOf(pageRoot);
      if (at < 0) return;
      mounted.splice(at, 1);
      act(() => root.unmount());
      host.remove();
    },
  };
  mounted.push(pageRoot);
  if (node !== undefined) pageRoot.render(node);
  return pageRoot;
}

/** Unmounts every root still mounted, the newest first, and removes their hosts. */
export function unmountPageRoots(): void {
  while (mounted.length > 0) mounted[mounted.length - 1]!.unmount();
}
