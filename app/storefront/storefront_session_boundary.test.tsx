/*
 * Mounts the session boundary around a small screen and drives it through a real session
 * controller, checking what reaches the page. The screen numbers its own mounts, so its text tells
 * a rebuild from a mere re-render. Session changes go through the controller's host payload entry
 * and are flushed before the assertions read the page. The decoded-image cache used here is the
 * process-wide one, because the controllers are created without a cache of their own.
 */
import { act, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { mountPageRoot } from '../../platform/testing/page_root';
import '../design/base_theme.css';
import { StorefrontSessionBoundary } from './storefront_session_boundary';
import { StorefrontSessionController } from './storefront_session_controller';

/**
 * Shared by the whole file, so a test that checks an exact screen number sets it back to 0 first.
 */
let mounts = 0;

/** A screen with state of its own, so a rebuild from scratch is visible. */
function Screen() {
  // The initializer runs on mount and not on later renders, so the number stays put until the
  // screen is discarded and built anew.
  const [instance] = useState(() => ++mounts);
  useEffect(() => undefined, []);
  return <div data-key="screen">screen {instance}</div>;
}

afterEach(() => {
  document.documentElement.removeAttribute('data-theme');
});

/**
 * The box has a fixed size of 200 by 300 so that the signed-out area can be measured against it.
 */
function render(controller: StorefrontSessionController, initialAccessAllowed: boolean): HTMLElement {
  return mountPageRoot(
    'position:relative;inline-size:200px;block-size:300px',
    <StorefrontSessionBoundary controller={controller} initialAccessAllowed={initialAccessAllowed}>
      <Screen />
    </StorefrontSessionBoundary>,
  ).host;
}

const change = (controller: StorefrontSessionController, generation: unknown, authenticated: unknown) => {
  let applied = false;
  // `act` flushes the re-render caused by the notification, so the page is current on return. The
  // result leaves through `applied` because `act` does not hand back the callback's value.
  act(() => {
    applied = controller.applyNativeChange(new Map<string, unknown>([['generation', generation], ['authenticated', authenticated]]));
  });
  return applied;
};

const screenText = (host: HTMLElement) => host.querySelector('[data-key="screen"]')?.textContent ?? null;
const signedOut = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-key="storefront_session_signed_out"]');

describe('StorefrontSessionBoundary', () => {
  it('decides by the initial access flag until the host reports a session', () => {
    mounts = 0;
    const shown = render(new StorefrontSessionController(), true);
    const hidden = render(new StorefrontSessionController(), false);
    expect(screenText(shown)).toBe('screen 1');
    // The hidden screen is absent from the page, not just invisible.
    expect(screenText(hidden)).toBeNull();
    expect(signedOut(hidden)).not.toBeNull();
  });

  it('shows a hidden screen once the host reports a signed-in session', () => {
    mounts = 0;
    const controller = new StorefrontSessionController();
    const host = render(controller, false);
    // The reported session overrides the initial flag, which is still false here.
    expect(change(controller, 1, true)).toBe(true);
    expect(screenText(host)).toBe('screen 1');
    expect(signedOut(host)).toBeNull();
  });

  it('rebuilds the screen from scratch on a newer generation only, and empties the decoded-image cache then', () => {
    mounts = 0;
    const controller = new StorefrontSessionController();
    const host = render(controller, true);
    expect(screenText(host)).toBe('screen 1');

    decodedImageCache.put('cover-1', 'blob:cover-1');
    expect(change(controller, 2, true)).toBe(true);
    // The user was signed in before and after, so the rebuild comes from the generation alone.
    expect(screenText(host)).toBe('screen 2');
    expect(decodedImageCache.size).toBe(0);

    decodedImageCache.put('cover-2', 'blob:cover-2');
    // An equal generation and then an older one are refused. The second would sign the user out if
    // it were applied, so the screen staying at 2 shows that its flag is ignored too.
    expect(change(controller, 2, true)).toBe(false);
    expect(change(controller, 1, false)).toBe(false);
    expect(screenText(host)).toBe('screen 2');
    expect(decodedImageCache.get('cover-2')).toBe('blob:cover-2');
    // Empties the shared cache so that this entry does not outlive the test.
    decodedImageCache.clear();
  });

  it.each([
    { theme: 'light', background: 'rgb(232, 236, 237)' },
    { theme: 'dark', background: 'rgb(0, 0, 0)' },
  ])('shows an empty area in the $theme palette background while signed out', ({ theme, background }) => {
    // Set before mounting, on the document root, and removed again after each test.
    document.documentElement.setAttribute('data-theme', theme);
    const controller = new StorefrontSessionController();
    const host = render(controller, true);
    expect(change(controller, 3, false)).toBe(true);
    const area = signedOut(host);
    expect(screenText(host)).toBeNull();
    expect(area).not.toBeNull();
    expect(getComputedStyle(area!).backgroundColor).toBe(background);
    // An empty element would collapse without a size from its styles, so this checks that it fills
    // the box.
    expect(area!.getBoundingClientRect()).toMatchObject({ width: 200, height: 300 });
  });
});
