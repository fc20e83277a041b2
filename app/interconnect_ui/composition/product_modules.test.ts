import { describe, expect, it } from 'vitest';
import type { InterconnectProductInputs } from './interconnect_product_inputs';
import type { ProductControllers } from './product_controllers';
import type { ProductFilesPage } from './product_files_page';
import type { ProductErrorRequest } from './product_page_port';
import { ProductModules } from './product_modules';
import type { ProductShowing } from './product_showing';
import { SUPPORTED_ENTRY as SUPPORTED } from './testing/product_entries';


/** A page over a supported reader whose panel opens when the test lets it. */
function modulesOver(options: { features?: Map<string, { open: () => Promise<void> }>; panelFails?: boolean } = {}) {
  const page = { openingModule: false, morePageOpen: false, header: { settle: () => undefined } } as unknown as ProductShowing;
  const errors: ProductErrorRequest[] = [];
  const opened: string[] = [];
  const frames: (() => void)[] = [];
  let release: () => void = () => undefined;
  const panel = {
    module: undefined as string | undefined,
    routes: ['settings/root'],
    atMax: false,
    layer: 'panel',
    expanded: 0,
    async open(module: string) {
      opened.push(module);
      await new Promise<void>((resolve) => (release = resolve));
      if (options.panelFails === true) throw new Error('panel refused');
      panel.module = module;
    },
    push(route: string) {
      panel.routes.push(route);
    },
    expand() {
      panel.expanded++;
    },
  };
  let shown = true;
  const parts = { features: options.features ?? new Map(), panel, directory: { connecting: false } } as unknown as ProductControllers;
  const modules = new ProductModules({
    inputs: {} as InterconnectProductInputs,
    page: () => page,
    isShown: (candidate): candidate is ProductShowing => shown && candidate === page,
    parts: () => parts,
    view: () => undefined,
    files: () => ({ open: () => opened.push('files list') }) as unknown as ProductFilesPage,
    selected: () => SUPPORTED,
    selectedLinked: () => true,
    settingsContext: () => ({ target: 'target' }) as never,
    error: (request) => errors.push(request),
    setProductTabVisibility: async () => undefined,
    syncSettingsConnection: async () => undefined,
    discoveryChanged: () => undefined,
    nextFrame: () => new Promise<void>((resolve) => frames.push(resolve)),
  });
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { modules, page, panel, errors, opened, frames, release: () => release(), hide: () => (shown = false), settle };
}

describe('ProductModules.open', () => {
  it('drops a second request while one opens, and opens the files list with the files module', async () => {
    const world = modulesOver();
    const first = world.modules.open('files');
    const second = world.modules.open('settings');
    await second;
    world.release();
    await first;
    expect(world.opened).toEqual(['files', 'files list']);
    expect(world.page.openingModule).toBe(false);
  });

  it('tells the open failure of a module without its feature and opens nothing', async () => {
    const world = modulesOver();
    await world.modules.open('workshop');
    expect(world.opened).toEqual([]);
    expect(world.errors.map((error) => [error.titleKey, error.detailKey])).toEqual([['interconnect_module_open_failed', 'interconnect_device_connection_failed_detail']]);
  });

  it('tells a failed opening with its error and takes the next request', async () => {
    const world = modulesOver({ panelFails: true });
    const opening = world.modules.open('settings');
    world.release();
    await opening;
    expect(world.errors.map((error) => [error.titleKey, (error.error as Error).message])).toEqual([['interconnect_module_open_failed', 'panel refused']]);
    const again = world.modules.open('settings');
    await world.settle();
    expect(world.opened).toEqual(['settings', 'settings']);
    world.release();
    await again;
  });
});

describe('ProductModules.settingsNavigate', () => {
  it('raises the panel after the next frame only while settings is still open on a shown page', async () => {
    const world = modulesOver();
    world.panel.module = 'settings';
    world.modules.settingsNavigate('settings/display');
    expect(world.panel.routes.at(-1)).toBe('settings/display');
    expect(world.panel.expanded).toBe(0);
    world.frames.shift()!();
    await world.settle();
    expect(world.panel.expanded).toBe(1);
    world.modules.settingsNavigate('settings/power');
    world.hide();
    world.frames.shift()!();
    await world.settle();
    expect(world.panel.expanded).toBe(1);
  });
});
