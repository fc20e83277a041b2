/*
 * Checks in a real browser page that a mounted reader re-renders when the window or the host's
 * notifiers change. A small component writes the query into data attributes, and the tests compare
 * those before and after a change. The window's size and both notifiers outlive a test, so they
 * are put back after it.
 */
import { act } from 'react';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../testing/page_root';
import { DEFAULT_HOST_ACCESSIBILITY, hostAccessibility } from './host_accessibility';
import { hostKeyboardInset } from './host_view_insets';
import { MediaQueryProvider, useMediaQuery } from './media_query';

function Shown() {
  const query = useMediaQuery();
  return <span data-width={query.width} data-height={query.height} data-scale={query.textScale} data-inset={query.viewInsetBottom} />;
}

function mountShown() {
  const { host } = mountPageRoot(
    '',
    <MediaQueryProvider>
      <Shown />
    </MediaQueryProvider>,
  );
  // Dataset values are strings, hence the `String(...)` and '1.5' in the expectations; the spread
  // takes a plain copy at the time of the call.
  return () => ({ ...host.querySelector('span')!.dataset });
}

/** Resizes the test frame and waits, inside act, for the resize event that brings it to that size. */
async function resizeTo(width: number, height: number): Promise<void> {
  await act(
    () =>
      new Promise<void>((resolve) => {
        const reached = () => {
          if (innerWidth !== width || innerHeight !== height) return;
          removeEventListener('resize', reached);
          resolve();
        };
        // Listening starts before the resize is asked for, so its event cannot be missed.
        addEventListener('resize', reached);
        void page.viewport(width, height);
      }),
  );
}

describe('MediaQueryProvider', () => {
  const size = { width: innerWidth, height: innerHeight };
  afterEach(async () => {
    act(() => {
      hostAccessibility.value = DEFAULT_HOST_ACCESSIBILITY;
      hostKeyboardInset.value = 0;
    });
    // At an unchanged size no resize event would come and `resizeTo` would never resolve.
    if (innerWidth !== size.width || innerHeight !== size.height) await resizeTo(size.width, size.height);
  });

  it('follows the window as it is resized', async () => {
    const shown = mountShown();
    expect(shown()).toMatchObject({ width: String(innerWidth), height: String(innerHeight) });

    await resizeTo(size.width - 40, size.height - 100);

    expect(shown()).toMatchObject({ width: String(size.width - 40), height: String(size.height - 100) });
  });

  it("follows the host's text scale and keyboard inset", () => {
    const shown = mountShown();

    act(() => {
      hostAccessibility.value = { ...DEFAULT_HOST_ACCESSIBILITY, textScale: 1.5 };
      hostKeyboardInset.value = 120;
    });

    expect(shown()).toMatchObject({ scale: '1.5', inset: '120' });
  });
});
