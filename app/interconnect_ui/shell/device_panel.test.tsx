/*
 * Mounts a DevicePanel with a real PanelController inside a route and checks buttons, title
 * layout, compact switch, taps, drags and system back against measured boxes and controller state.
 * A test calls mount, which fills the shared host and resets the shared pressed list, then acts on
 * the controller or dispatches DOM events and reads the result through find and box. The exit
 * guard handed to the controller passes at once until hold is called; from then on a guarded
 * change stays pending until release.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Theme } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import '../../design/base_theme.css';
import { DevicePanel } from './device_panel';
import type { DevicePanelProps } from './device_panel';
import { PanelController } from './panel_controller';
import { PanelBounds } from './panel_types';
import type { DeviceModule } from './panel_types';

let host: HTMLDivElement | undefined;

const WIDTH = 390;
const DEVICE = new PanelBounds(200, 500);
const PANEL = new PanelBounds(300, 600);

/** The panel at the controller's height, in a route of its own, as the scene draws it. */
function Harness({ controller, ...props }: Omit<DevicePanelProps, 'width' | 'height' | 'children'> & { controller: PanelController }) {
  // Subscribing here makes the harness redraw when the controller's state changes, so the panel
  // gets its new height as a prop, the way a parent supplies it.
  useListenable(controller, () => controller.state);
  // The height is undefined until bounds are given, so an unmeasured panel is drawn 0 high.
  const height = controller.height ?? 0;
  return (
    <div style={{ position: 'relative', width: WIDTH, height }}>
      <DevicePanel controller={controller} width={WIDTH} height={height} {...props}>
        <button type="button" data-key="body-button" onClick={() => pressed.push('body')}>
          Wi-Fi
        </button>
        <div style={{ height: 2000 }} />
      </DevicePanel>
    </div>
  );
}

/**
 * The body button's handler looks this variable up at click time, so the fresh array set by mount
 * is the one it pushes to.
 */
let pressed: string[] = [];

interface MountOptions {
  readonly module?: DeviceModule;
  /**
   * When false, updateBounds is skipped and the panel option has no effect.
   */
  readonly measured?: boolean;
  readonly props?: Partial<DevicePanelProps>;
  readonly panel?: PanelBounds;
}

async function mount({ module = 'settings', measured = true, props = {}, panel = PANEL }: MountOptions = {}) {
  pressed = [];
  let held: Deferred<boolean> | undefined;
  let holding = false;
  // Each guard call made while holding replaces held, so release resolves the latest one alone.
  const controller = new PanelController(() => (holding ? (held = deferred<boolean>()).promise : Promise.resolve(true)));
  if (measured) controller.updateBounds(DEVICE, undefined, panel, undefined, 450);
  // Opening finishes before the tree is mounted, so the first render already has its module; it
  // also runs before a test can call hold, so the guard lets it through.
  await controller.open(module);
  // The route gives DevicePanel something to register its back veto on. Because props are spread
  // after title, a test's own title wins.
  const navigator = new NavigatorController([new Route({ name: '/' }, () => <Harness controller={controller} title="设置" {...props} />, { kind: 'none' })], { clock: new FakeClock() });
  host = mountPageRoot(
    '',
    <Theme brightness="light">
      <MediaQueryProvider overrides={{ textScale: 1 }}>
        <Navigator controller={navigator} />
      </MediaQueryProvider>
    </Theme>,
  ).host;
  return {
    controller,
    navigator,
    hold: () => (holding = true),
    // Holding ends before the pending promise is resolved, so a guard call made as a result passes
    // instead of waiting again. Resolving inside act flushes the renders that follow.
    release: async () => {
      holding = false;
      await act(async () => held?.resolve(true));
    },
  };
}

const find = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * The result follows the order of this array, not of the DOM, so comparing it checks presence and
 * not placement.
 */
const shownButtons = () => ['back', 'expand', 'collapse', 'close'].filter((id) => find(`interconnect-panel-${id}`) !== null);
const box = (key: string) => find(key)!.getBoundingClientRect();

describe('DevicePanel', () => {
  it.each([
    { name: 'before bounds are known', measured: false, pin: undefined, buttons: ['close'] },
    { name: 'at the lowest height', measured: true, pin: 'min' as const, buttons: ['expand', 'close'] },
    { name: 'at the highest height', measured: true, pin: 'max' as const, buttons: ['collapse', 'close'] },
  ])('shows only the boundary buttons that move it $name', async ({ measured, pin, buttons }) => {
    const { controller } = await mount({ measured });
    // The 'min' case needs no step, since a measured panel opens at its lowest height, 300 here.
    if (pin === 'max') act(() => controller.expand());
    expect(shownButtons()).toEqual(buttons);
  });

  it('disables back, expand, collapse and close while a change waits for the exit guard', async () => {
    const { controller, hold, release } = await mount();
    act(() => controller.push('page'));
    // A negative delta makes the panel taller. Between 300 and 600 it is at neither limit, so
    // expand and collapse both show, and the pushed page adds back.
    act(() => controller.dragBy(-100));
    expect(shownButtons()).toEqual(['back', 'expand', 'collapse', 'close']);
    hold();
    // The promise from back is deliberately not awaited: it depends on the held guard, and waiting
    // for it here would never end.
    await act(async () => void controller.back());
    for (const id of ['back', 'expand', 'collapse', 'close']) expect(find(`interconnect-panel-${id}`)).toHaveProperty('disabled', true);
    await release();
    expect(controller.canGoBack).toBe(false);
    expect(find('interconnect-panel-close')).toHaveProperty('disabled', false);
  });

  it('centres a short title between equal slots', async () => {
    await mount();
    const title = box('interconnect-panel-title');
    const surface = box('device-panel-surface');
    expect(find('interconnect-panel-title')!.dataset.centred).toBe('true');
    expect(Math.round(title.left - surface.left)).toBe(Math.round(surface.right - title.right));
    expect(Math.round(box('interconnect-panel-title').height)).toBe(28);
  });

  it('gives a long title the room from back to the trailing group in two lines, and the row its height plus 4', async () => {
    const { controller } = await mount({ props: { title: '设备设置与文件管理和桌面工坊以及更多的页面标题' } });
    act(() => controller.push('page'));
    const title = find('interconnect-panel-title')!;
    expect(title.dataset.centred).toBe('false');
    // the metrics and the drawn title agree on two lines
    expect(Math.round(title.getBoundingClientRect().height)).toBe(56);
    // Two lines of 28 make 56, and the row adds 4.
    expect(Math.round(title.parentElement!.getBoundingClientRect().height)).toBe(60);
    // back 44 and a gap of 8 after the side margin of 24
    expect(Math.round(title.getBoundingClientRect().left - box('device-panel-surface').left)).toBe(24 + 44 + 8);
    expect(Math.round(box('interconnect-panel-close').right)).toBeLessThanOrEqual(WIDTH - 24);
  });

  it('switches a panel too short for its body to the compact layout, with a 144-high body and the whole panel scrolling, and keeps the body mounted', async () => {
    const { controller } = await mount({ panel: new PanelBounds(140, 600) });
    expect(find('device-panel-surface')!.dataset.compact).toBe('true');
    expect(Math.round(box('device-panel-body').height)).toBe(144);
    const whole = find('device-panel-surface')!.firstElementChild!;
    // The 144-high body alone exceeds the 140-high panel, so the outer element has to scroll even
    // before the header is counted.
    expect(whole.scrollHeight).toBeGreaterThan(whole.clientHeight);
    expect(getComputedStyle(whole).overflowY).toBe('auto');
    // Kept to compare node identity after the switch. Compact and full layouts change class names
    // on the same elements; wrapping the body in a different element for one of them would remount
    // it and fail the check below.
    const button = find('body-button');
    act(() => controller.expand());
    expect(find('device-panel-surface')!.dataset.compact).toBe('false');
    // the body stays mounted across the switch, keeping its own state
    expect(find('body-button')).toBe(button);
  });

  it('turns a tap on a covered body into a raise and keeps the body button still', async () => {
    const { controller } = await mount({ module: 'workshop' });
    expect(controller.layer).toBe('device');
    // the body is no button itself, since it holds buttons: the raise is one beside them
    expect(find('interconnect-panel-behind')!.getAttribute('role')).toBeNull();
    expect(find('interconnect-panel-raise')!.dataset.semanticsId).toBe('interconnect-panel-behind');
    const button = find('body-button')!;
    const at = button.getBoundingClientRect();
    // Press and release land on the same point, so the tracker reads a tap. The events bubble from
    // the button to the surface, whose handlers do the raising.
    const pointer = (type: string) => button.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: at.x + 4, clientY: at.y + 4 }));
    act(() => {
      pointer('pointerdown');
      pointer('pointerup');
    });
    expect(controller.layer).toBe('panel');
    // the tap's click arrives after the panel came up, and still presses nothing
    act(() => void button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 })));
    expect(pressed).toEqual([]);
    // on top, the body's buttons work again
    act(() => find('body-button')!.click());
    expect(pressed).toEqual(['body']);
  });

  it('raises a covered panel from its raise button, which the keyboard reaches and a raised panel drops', async () => {
    const { controller } = await mount({ module: 'workshop' });
    const raise = find('interconnect-panel-raise')!;
    act(() => raise.focus());
    expect(document.activeElement).toBe(raise);
    // The raise button lies inside the body column, whose capturing click handler stops the event
    // first. A scripted click has detail 0, like one from the keyboard, and for that the handler
    // itself raises the panel.
    act(() => raise.click());
    expect(controller.layer).toBe('panel');
    expect(find('interconnect-panel-raise')).toBeNull();
    expect(pressed).toEqual([]);
  });

  it('makes a tappable title a button inside its heading', async () => {
    const taps: string[] = [];
    await mount({ props: { onTitleTap: () => taps.push('title') } });
    const heading = find('interconnect-panel-title')!;
    expect([heading.tagName, heading.getAttribute('role')]).toEqual(['H2', null]);
    act(() => heading.querySelector('button')!.click());
    expect(taps).toEqual(['title']);
  });

  it('drags from its top area past the slop, and not from the body', async () => {
    const { controller } = await mount();
    const area = find('device-panel-drag-area')!;
    const start = area.getBoundingClientRect();
    // Every move is measured from the area's starting position, so dy is the total travel since
    // that origin even after the panel has grown.
    const move = (target: HTMLElement, type: string, dy: number) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: start.x + 100, clientY: start.y + 6 + dy }));
    act(() => {
      move(area, 'pointerdown', 0);
      move(area, 'pointermove', -5);
    });
    // Five pixels stay within the slop, so the height has not moved.
    expect(controller.height).toBe(300);
    act(() => {
      move(area, 'pointermove', -40);
      move(area, 'pointerup', -40);
    });
    // The full 40 counts, including the 5 spent inside the slop: 300 + 40 = 340.
    expect(controller.height).toBe(340);
    const body = find('device-panel-body')!;
    act(() => {
      // This pointer travels 100 upwards, far past the slop, so the height stays put because the
      // press began outside the drag area.
      move(body, 'pointerdown', 100);
      move(body, 'pointermove', 0);
      move(body, 'pointerup', 0);
    });
    expect(controller.height).toBe(340);
  });

  it('takes system back as a step back in the panel, never as a pop of its route, and closes through the guard on the root page', async () => {
    const { controller, navigator, hold, release } = await mount();
    act(() => controller.push('page'));
    expect(await act(() => navigator.handleBack())).toBe('vetoed');
    expect(controller.canGoBack).toBe(false);
    hold();
    let outcome!: Promise<string>;
    // The veto starts controller.back without waiting for it and answers false, so this outcome
    // settles while the guard is still held and the half-finished close can be inspected.
    act(() => void (outcome = navigator.handleBack()));
    expect(await act(() => outcome)).toBe('vetoed');
    expect(controller.transitioning).toBe(true);
    // The module stays until the guard agrees; clearing it sooner would drop the panel's content
    // on a close that may yet be refused.
    expect(controller.module).toBe('settings');
    await release();
    expect(controller.module).toBeUndefined();
  });
});
