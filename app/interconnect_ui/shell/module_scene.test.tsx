/*
 * Mounts the module scene in a real browser page and checks where its parts land and what taps do
 * to the panel. The layout tests use a bare placeholder panel and compare measured rectangles. The
 * tap tests open the workshop on a controller first, mount the scene with the real panel around
 * it, then click and read the result from that controller. The lookup helpers go through one
 * shared host, so a scene has to be mounted before they are used.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { userAction } from '../../../platform/testing/user_action';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import '../../design/base_theme.css';
import { DevicePanel } from './device_panel';
import { ModuleScene } from './module_scene';
import type { ModuleSceneProps } from './module_scene';
import { PanelController } from './panel_controller';
import type { DeviceModule } from './panel_types';

let host: HTMLDivElement | undefined;

const LABELS = new Map<DeviceModule, string>([
  ['settings', 'Settings'],
  ['files', 'Files'],
  ['workshop', 'Workshop'],
  ['more', 'More'],
]);
/**
 * The top and bottom insets differ, so an offset of 44 can only match the top one.
 */
const SAFE_AREA = { top: 44, right: 0, bottom: 34, left: 0 };

/** A scene of `controller` on a phone-sized page, with `panel` as its panel. */
function mountScene(controller: PanelController, immersive: boolean, panel: ModuleSceneProps['panel']): HTMLElement {
  host = mountPageRoot(
    'position: relative; width: 390px; height: 844px',
    <MediaQueryProvider padding={SAFE_AREA}>
      <ModuleScene
        controller={controller}
        immersive={immersive}
        modelLabel="K8"
        name="K8 Pro"
        status={null}
        artwork={<div style={{ inlineSize: '100%', blockSize: '100%' }} />}
        moduleLabels={LABELS}
        onModule={() => undefined}
        panel={panel}
      />
    </MediaQueryProvider>,
  ).host;
  // The scene's outermost element, the one that carries the safe-area padding.
  return host.querySelector<HTMLElement>('[data-key="module-scene"]')!;
}

function mount(immersive: boolean): HTMLElement {
  return mountScene(new PanelController(async () => true), immersive, () => <div data-key="scene-test-panel" />);
}

/** The workshop open in a scene with its real panel, which a fresh page shows under the picture. */
async function mountWorkshop(): Promise<PanelController> {
  const controller = new PanelController(async () => true);
  // Awaited before mounting, so the first render already has the workshop as its module.
  await controller.open('workshop');
  // The panel gets the width and height the scene worked out, so it fills the slot the scene
  // placed it in.
  mountScene(controller, false, (width, height) => (
    <DevicePanel controller={controller} title="Workshop" width={width} height={height}>
      <button type="button" data-key="scene-test-body-button">
        Body
      </button>
    </DevicePanel>
  ));
  return controller;
}

const byKey = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`)!;

/**
 * The difference of two viewport positions, so it does not depend on where the host sits on the
 * page.
 */
const offset = (element: Element, from: Element) => element.getBoundingClientRect().top - from.getBoundingClientRect().top;

describe('ModuleScene', () => {
  it('keeps its header out of the top safe area, and its body runs to the bottom edge', () => {
    const scene = mount(false);
    expect(offset(scene.querySelector('[data-key="module-scene-header"]')!, host!)).toBe(SAFE_AREA.top);
    expect(scene.getBoundingClientRect().bottom).toBe(host!.getBoundingClientRect().bottom);
  });

  it('keeps the immersive scene, which has no header, out of the top safe area too', () => {
    const scene = mount(true);
    expect(scene.querySelector('[data-key="module-scene-header"]')).toBeNull();
    // Without a header the first child is the scene body itself, so this measures the padding
    // above it.
    expect(offset(scene.firstElementChild!, host!)).toBe(SAFE_AREA.top);
  });

  describe('with the picture over the workshop panel', () => {
    it('closes the panel on the first tap of its close button', async () => {
      const controller = await mountWorkshop();
      // Checks the starting point: on the 'device' layer the picture is drawn after the panel, so
      // the click below has to get past it.
      expect(controller.layer).toBe('device');
      await userAction(() => userEvent.click(byKey('interconnect-panel-close')));
      expect(controller.module).toBeUndefined();
    });

    it('raises the panel on a tap on its body, pressing nothing there', async () => {
      const controller = await mountWorkshop();
      let pressed = 0;
      // A native listener counts the clicks that really arrive at the button.
      byKey('scene-test-body-button').addEventListener('click', () => pressed++);
      // force skips the check that the button itself would receive the click, because here
      // something else is expected to take it.
      await userAction(() => userEvent.click(byKey('scene-test-body-button'), { force: true }));
      // The workshop stays open and only the layer moves, from 'device' to 'panel'.
      expect([controller.module, controller.layer, pressed]).toEqual(['workshop', 'panel', 0]);
    });
  });
});
