import { act } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/deferred';
import type { Deferred } from '../../platform/deferred';
import { captureLog, stopCapture } from '../../platform/log';
import { lazyScreen } from './lazy_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  stopCapture();
});

function mount(node: ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
}

function Greeting({ name }: { name: string }) {
  return <p data-key="greeting">{`Hello ${name}`}</p>;
}

/** A lazy screen whose loads are answered by the test, one deferred per load. */
function scripted() {
  const loads: Deferred<ComponentType<{ name: string }>>[] = [];
  const load = vi.fn(() => {
    const next = deferred<ComponentType<{ name: string }>>();
    loads.push(next);
    return next.promise;
  });
  return { screen: lazyScreen('Greeting', load), load, loads };
}

const text = () => host!.textContent;
const blank = () => host!.querySelector('[data-key="lazy_screen_loading"]') !== null;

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
    mount(
      <>
        <screen.Screen name="Ada" />
        <screen.Screen name="Grace" />
      </>,
    );
    await act(async () => loads[0]!.resolve(Greeting));
    act(() => root!.render(<screen.Screen name="Edsger" />));
    expect([load.mock.calls.length, text()]).toEqual([1, 'Hello Edsger']);
  });

  it('logs a failed load, stays blank, and loads again for the next screen that mounts', async () => {
    const lines = captureLog();
    const { screen, load, loads } = scripted();
    mount(<screen.Screen name="Ada" />);
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(blank()).toBe(true);
    expect(lines.some((line) => line.startsWith('[LazyScreen] Cannot load Greeting'))).toBe(true);
    act(() => root!.render(<p />));
    act(() => root!.render(<screen.Screen name="Ada" />));
    await act(async () => loads[1]!.resolve(Greeting));
    expect([load.mock.calls.length, text()]).toEqual([2, 'Hello Ada']);
  });
});
