/*
 * Mounts the scene motion in a page and checks what its targets paint: a copy in the overlay
 * during a run, the element's own opacity, and the state of the controller after unmounting. A
 * hand-driven clock replaces display frames, so a test opens a module, sets the time and then
 * reads the DOM. Mounting stores the page in a shared variable that the query helper reads, so it
 * has to come before any query.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { FrameTicker } from '../../design/animation_controller';
import type { Unsubscribe } from '../../../platform/disposer';
import { mountPageRoot } from '../../../platform/testing/page_root';
import type { PageRoot } from '../../../platform/testing/page_root';
import { useListenable } from '../../../platform/ui/use_listenable';
import { DeviceSceneMotion, DeviceSceneMotionTarget } from './device_scene_motion';
import { PanelController } from './panel_controller';

let page: PageRoot | undefined;

function mount(node: ReactNode) {
  page = mountPageRoot('position:fixed;left:0;top:0;width:390px;height:800px', node);
}

/**
 * Frames run only inside `frameAt`, whose argument is an absolute time and not a step: 100
 * followed by 480 leaves the clock at 480.
 */
function manualTicker() {
  let now = 0;
  let frames: (() => void)[] = [];
  const ticker: FrameTicker = {
    now: () => now,
    requestFrame(callback): Unsubscribe {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  };
  const frameAt = (ms: number) =>
    act(() => {
      now = ms;
      // The queue is emptied before the callbacks run, so a callback that requests another frame
      // joins the next batch instead of running again at the same time.
      const waiting = frames;
      frames = [];
      for (const frame of waiting) frame();
    });
  return { ticker, frameAt };
}

/** An overview with a button bar, and a scene whose bar and panel stand elsewhere. */
function Page({ controller }: { controller: PanelController }) {
  const module = useListenable(controller, () => controller.module);
  // Opening a module moves and shrinks the toolbar's box from 80 by 200 to 48 by 120, which gives
  // its copy a distance to fly. The panel target exists only in the scene, so it has no old place
  // to come from.
  const style = module === undefined ? { marginTop: 500, marginLeft: 300, width: 80, height: 200 } : { marginTop: 40, marginLeft: 340, width: 48, height: 120 };
  return (
    <>
      <DeviceSceneMotionTarget tag="toolbar" role="toolbar">
        <div style={style}>
          <button type="button" data-key="tool" style={{ width: '100%', height: '100%' }} onClick={() => void controller.open('files')}>
            files
          </button>
        </div>
      </DeviceSceneMotionTarget>
      {module !== undefined && (
        <DeviceSceneMotionTarget tag="panel" role="panel">
          <div style={{ height: 300 }} data-key="panel-box" />
        </DeviceSceneMotionTarget>
      )}
    </>
  );
}

const q = (selector: string) => page!.host.querySelector<HTMLElement>(selector);

describe('DeviceSceneMotion', () => {
  it('draws moving copies that take no taps, while the real piece stands at its final box', async () => {
    const frames = manualTicker();
    const controller = new PanelController(() => Promise.resolve(true));
    mount(
      <DeviceSceneMotion controller={controller} selectedId="r1" ticker={frames.ticker}>
        <Page controller={controller} />
      </DeviceSceneMotion>,
    );
    await act(() => controller.open('settings'));
    frames.frameAt(100);
    const copy = q('[data-scene-copy="toolbar"]')!;
    // The copy is a deep clone, so a `data-key` left on its button would give the query for `tool`
    // two matches.
    expect(copy.querySelector('[data-key]')).toBeNull();
    const real = q('[data-key="tool"]')!;
    expect(getComputedStyle(q('[data-scene-tag="toolbar"]')!).opacity).toBe('0');
    const box = real.getBoundingClientRect();
    // An element at opacity 0 still takes hits, while the copy is inert, so the centre of the
    // final box must resolve to the real button even during the flight.
    expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(real);
    frames.frameAt(480);
    expect(q('[data-scene-copy]')).toBeNull();
    // An empty inline value means the override is gone, not that opacity was set to 1, so the
    // stylesheet applies again.
    expect(q('[data-scene-tag="toolbar"]')!.style.opacity).toBe('');
  });

  it('lets go of the controller when it is removed', async () => {
    const controller = new PanelController(() => Promise.resolve(true));
    mount(
      <DeviceSceneMotion controller={controller} selectedId="r1" ticker={manualTicker().ticker}>
        <Page controller={controller} />
      </DeviceSceneMotion>,
    );
    expect(controller.exitMotion).toBeDefined();
    page!.unmount();
    expect(controller.exitMotion).toBeUndefined();
    // The page subscribes to the controller too, so this holds only when both the motion and the
    // page have let go.
    expect(controller.hasListeners).toBe(false);
  });

  it('paints a target outside any scene motion plainly', () => {
    mount(
      <DeviceSceneMotionTarget tag="panel" role="panel">
        <div data-key="alone">alone</div>
      </DeviceSceneMotionTarget>,
    );
    expect(q('[data-key="alone"]')!.textContent).toBe('alone');
    // Without a scene around it the target is never registered, so nothing writes an inline style
    // to the element.
    expect(q('[data-scene-tag="panel"]')!.getAttribute('style')).toBeNull();
  });
});
