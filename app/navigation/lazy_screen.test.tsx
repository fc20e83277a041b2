/*
 * Drives lazyScreen with a load that the test settles by hand. Each test mounts a screen, resolves
 * or rejects a deferred, and then reads the page's text or its blank marker. Settling happens
 * inside an awaited act, so the promise callbacks and the state update they cause are done before
 * the assertions.
 */
import { act } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/deferred';
import type { Deferred } from '../../platform/deferred';
import { captureLog, stopCapture } from '../../platform/log';
import { mountPageRoot } from '../../platform/testing/page_root';
import type { PageRoot } from '../../platform/testing/page_root';
import { lazyScreen } from './lazy_screen';

let page: PageRoot | undefined;
afterEach(() => {
  stopCapture();
});

function mount(node: ReactNode) {
  page = mountPageRoot('', node);
}

function Greeting({ name }: { name: string }) {
  return <p data-key="greeting">{`Hello ${name}`}</p>;
}

/** A lazy screen whose loads are answered by the test, one deferred per load. */
function scripted() {
  // Kept in call order: loads[0] is the first attempt and loads[1] exists only once a retry has
  // called load again.
  const loads: Deferred<ComponentType<{ name: string }>>[] = [];
  const load = vi.fn(() => {
    const next = deferred<ComponentType<{ name: string }>>();
    loads.push(next);
    return next.promise;
  });
  return { screen: lazyScreen('Greeting', load), load, loads };
}

const text = () => page!.host.textContent;
const blank = () => page!.host.querySelector('[data-key="lazy_screen_loading"]') !== null;

describe('lazyScreen', () => {
  it('draws a blank page until the script is in, then the screen with its props', async () => {
    const { screen, loads } = scripted();
    mount(<screen.Screen name="Ada" />);
    expect(blank()).toBe(true);
    await act(async () => loads[0]!.resolve(Greeting));
    expect([blank(), text()]).toEqual([false, 'Hello Ada']);
  });

  it('loads once for all its screens and draws a later one in its first frame', async () => {
    const { screen, load, loads } = scripted();
    screen.preload();
    // Both screens find the promise that preload left pending and wait on it, so load is not
    // called again.
    mount(
      <>
        <screen.Screen name="Ada" />
        <screen.Screen name="Grace" />
      </>,
    );
    await act(async () => loads[0]!.resolve(Greeting));
    // Nothing is awaited after this render, so the text must come from the component already
    // loaded.
    page!.render(<screen.Screen name="Edsger" />);
    expect([load.mock.calls.length, text()]).toEqual([1, 'Hello Edsger']);
  });

  it('logs a failed load, stays blank, and loads again for the next screen that mounts', async () => {
    const lines = captureLog();
    const { screen, load, loads } = scripted();
    mount(<screen.Screen name="Ada" />);
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(blank()).toBe(true);
    expect(lines.some((line) => line.startsWith('[LazyScreen] Cannot load Greeting'))).toBe(true);
    // Unmounting is what allows the retry: a failed load leaves the component state unchanged, so
    // the effect of a screen that stays mounted does not run again.
    page!.render(<p />);
    page!.render(<screen.Screen name="Ada" />);
    await act(async () => loads[1]!.resolve(Greeting));
    expect([load.mock.calls.length, text()]).toEqual([2, 'Hello Ada']);
  });
});
