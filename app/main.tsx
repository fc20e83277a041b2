import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hostMessenger } from '../platform/channels/host_connection';
import { HostSystem } from '../platform/system/host_system';
import { HostAppearance } from './main/host_appearance';
import { HostAppearanceScope } from './main/host_appearance_scope';
import { readStartParameters } from './core/start_parameters';
import type { StartParameters } from './core/start_parameters';
import { ZvEmbedModuleApp } from './main/zv_embed_module_app';
import { EmbedModuleAppState } from './main/zv_embed_module_app_state';
import type { ComponentGallery } from './gallery/component_gallery';
import { veVarLinkOpenerDefaults } from './links/ve_var_link_opener_defaults';
import { NativeEntryCloser } from './native_entry/native_entry_closer';
import { createPointsServices } from './points/points_services';
import './design/base_theme.css';

interface MainEntry {
  readonly state: EmbedModuleAppState;
  readonly system: HostSystem;
}

/** The main entry: the host's system calls, then the application object's start-up on the start route. */
function startMain(route: string): MainEntry {
  const system = new HostSystem(hostMessenger());
  system.start();
  NativeEntryCloser.setInstance(new NativeEntryCloser({ leaveHostScreen: () => system.leaveScreen() }));
  // one set of points services for the route table, the points re-entry and the app links
  // the opener's code loads with the first link it opens
  const points = createPointsServices({ openLink: async (context, link, title) => (await import('./links/ve_var_link_opener')).openVeVarLink(context, link, { h5Title: title }) });
  veVarLinkOpenerDefaults.options = { launchExternal: (url) => system.openExternal(url), points };
  const state = new EmbedModuleAppState({ startRouteName: route, lifecycle: system.lifecycle, points, hostSystem: system });
  state.initState();
  return { state, system };
}

interface PageEntry {
  readonly appearance: HostAppearance;
  readonly system: HostSystem;
}

/** The gallery: the host's system calls, and its light or dark choice and locale. */
function startPage(route: string): PageEntry {
  const system = new HostSystem(hostMessenger());
  system.start();
  return { appearance: new HostAppearance({ startRouteName: route, lifecycle: system.lifecycle }), system };
}

/** The screen of an entry other than the main one, whose script loads only for that entry. */
type PageScreen = typeof ComponentGallery;

function ModuleRoot({ start, main, page, Screen }: { start: StartParameters; main: MainEntry | undefined; page: PageEntry | undefined; Screen: PageScreen | undefined }) {
  switch (start.entry) {
    case 'interconnectMain':
      return null; // started by runInterconnectHost below
    case 'gallery':
      return (
        <HostAppearanceScope appearance={page!.appearance} hostSystem={page!.system}>
          {Screen && <Screen systemBack={page!.system} />}
        </HostAppearanceScope>
      );
    case 'main':
      return <ZvEmbedModuleApp state={main!.state} hostSystem={main!.system} padding={insets} />;
  }
}

async function pageScreen(entry: StartParameters['entry']): Promise<PageScreen | undefined> {
  switch (entry) {
    case 'gallery':
      return (await import('./gallery/component_gallery')).ComponentGallery;
    case 'interconnectMain':
    case 'main':
      return undefined;
  }
}

const start = readStartParameters(location.search);
const query = new URLSearchParams(location.search);
const insetTop = Number(query.get('insetTop') ?? 0) || 0;
const insetBottom = Number(query.get('insetBottom') ?? 0) || 0;
const insets = { top: insetTop, right: 0, bottom: insetBottom, left: 0 };
const rootStyle = document.documentElement.style;
rootStyle.setProperty('--inset-top', `${insetTop}px`);
rootStyle.setProperty('--inset-bottom', `${insetBottom}px`);
hostMessenger();
const root = createRoot(document.getElementById('root')!);
if (start.entry === 'interconnectMain') {
  // the device entry's own system channel: lifecycle only; back reaches it through its host bridge
  const system = new HostSystem(hostMessenger());
  system.start();
  // the device module's script loads for its own entry only. No top-level await here or below: in
  // the build this file shares its chunk with code the loaded chunks import, and a chunk that waits
  // on them while they wait on it never draws.
  void import('./interconnect_ui/composition/run_interconnect_host').then(({ runInterconnectHost }) => runInterconnectHost(root, system, insets));
} else {
  const main = start.entry === 'main' ? startMain(start.route) : undefined;
  const page = start.entry === 'main' ? undefined : startPage(start.route);
  // loaded while the host's answers are on their way; the main entry never loads it
  void pageScreen(start.entry).then((Screen) =>
    root.render(
      <StrictMode>
        <ModuleRoot start={start} main={main} page={page} Screen={Screen} />
      </StrictMode>,
    ),
  );
}
