import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import '../../design/base_theme.css';
import { ModuleScene } from './module_scene';
import { PanelController } from './panel_controller';
import type { DeviceModule } from './panel_types';

let host: HTMLDivElement | undefined;

const LABELS = new Map<DeviceModule, string>([
  ['settings', 'Settings'],
  ['files', 'Files'],
  ['workshop', 'Workshop'],
  ['more', 'More'],
]);
const SAFE_AREA = { top: 44, right: 0, bottom: 34, left: 0 };

function mount(immersive: boolean): HTMLElement {
  const controller = new PanelController(async () => true);
  host = mountPageRoot(
    'position: relative; width: 390px; height: 844px',
    <MediaQueryProvider padding={SAFE_AREA}>
      <ModuleScene
        controller={controller}
        immersive={immersive}
        modelLabel="K8"
        name="K8 Pro"
        status={null}
        artwork={<div />}
        moduleLabels={LABELS}
        onModule={() => undefined}
        panel={() => <div data-key="scene-test-panel" />}
      />
    </MediaQueryProvider>,
  ).host;
  return host.querySelector<HTMLElement>('[data-key="module-scene"]')!;
}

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
    expect(offset(scene.firstElementChild!, host!)).toBe(SAFE_AREA.top);
  });
});
