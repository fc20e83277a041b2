import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { BookstoreExposureEnvironment } from '../reading/bookstore_exposure_environment';
import { BookstoreTrackedExposure } from './bookstore_tracked_exposure';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const environment = new BookstoreExposureEnvironment();
const DWELL_MS = 120;
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

function mount(node: ReactNode) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
}

function card(exposures: string[], style: React.CSSProperties, key = 'k1') {
  return (
    <BookstoreTrackedExposure exposureKey={key} onExposure={() => exposures.push(key)} dwellMs={DWELL_MS} environment={environment} style={style}>
      <div style={{ height: 100, background: 'tan' }} />
    </BookstoreTrackedExposure>
  );
}

describe('BookstoreTrackedExposure', () => {
  it.each([
    { inside: 50, counted: ['k1'] },
    { inside: 49, counted: [] },
  ])('counts a card $inside percent on screen as $counted', async ({ inside, counted }) => {
    const exposures: string[] = [];
    mount(card(exposures, { position: 'fixed', left: 0, width: 100, top: window.innerHeight - inside }));
    await wait(DWELL_MS * 4);
    expect(exposures).toEqual(counted);
  });

  it('counts a card shown while its list scrolls only a dwell after the scrolling stopped', async () => {
    const exposures: string[] = [];
    mount(
      <div data-key="list" style={{ position: 'fixed', top: 0, left: 0, width: 200, height: 300, overflowY: 'auto' }}>
        <div style={{ height: 50 }} />
        {card(exposures, {})}
        <div style={{ height: 2000 }} />
      </div>,
    );
    const list = host!.querySelector<HTMLElement>('[data-key="list"]')!;
    for (let i = 0; i < 10; i++) {
      list.scrollTop = i % 2;
      await wait(30);
    }
    expect(exposures).toEqual([]);
    await wait(150 + DWELL_MS * 3);
    expect(exposures).toEqual(['k1']);
  });

  it('does not count behind a pushed screen, and counts a dwell after coming back', async () => {
    const exposures: string[] = [];
    const below = new Route({ name: '/below' }, () => card(exposures, { position: 'fixed', top: 0, left: 0, width: 100 }), { kind: 'none' });
    const navigator = new NavigatorController([below]);
    mount(
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator controller={navigator} />
      </div>,
    );
    act(() => void navigator.push(new Route({ name: '/above' }, () => <div />, { kind: 'overlay' })));
    await wait(DWELL_MS * 4);
    expect(exposures).toEqual([]);
    act(() => navigator.pop());
    await wait(DWELL_MS * 4);
    expect(exposures).toEqual(['k1']);
  });

  it('counts a new key for the same card afresh, and the same key once', async () => {
    const exposures: string[] = [];
    const style = { position: 'fixed', top: 0, left: 0, width: 100 } as const;
    mount(card(exposures, style, 'a'));
    await wait(DWELL_MS * 3);
    act(() => root!.render(card(exposures, style, 'a')));
    await wait(DWELL_MS * 3);
    act(() => root!.render(card(exposures, style, 'b')));
    await wait(DWELL_MS * 3);
    expect(exposures).toEqual(['a', 'b']);
  });
});
