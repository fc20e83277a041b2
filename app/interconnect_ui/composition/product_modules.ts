import { Route } from '../../../platform/ui/navigator/route';
import { l10nKey } from '../../localization/l10n_key';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import { MoreFeature } from '../more/more_feature';
import type { DeviceModule } from '../shell/panel_types';
import type { ProductFilesPage } from './product_files_page';
import type { ProductPageAccess } from './product_page_access';
import type { ProductErrorRequest } from './product_page_port';
import type { ProductSettingsScene } from './product_settings_scene_model';
import type { ProductShowing } from './product_showing';

export interface ProductModulesDeps extends ProductPageAccess {
  readonly files: () => ProductFilesPage;
  readonly selectedLinked: () => boolean;
  readonly settingsContext: () => InterconnectSettingsContext;
  readonly error: (options: ProductErrorRequest) => void;
  readonly setProductTabVisibility: () => Promise<void>;
  readonly syncSettingsConnection: () => Promise<void>;
  /** What the discovery may do changed (a page over the device page opened or closed). */
  readonly discoveryChanged: () => void;
  readonly nextFrame: () => Promise<void>;
}

/** The device page's modules: opening one in the panel, the more page, and the settings scene and routes. */
export class ProductModules {
  constructor(private readonly deps: ProductModulesDeps) {}

  /** Opens a module of the selected device; a second request while one opens is dropped. */
  async open(module: DeviceModule): Promise<void> {
    const { deps } = this;
    const page = deps.page();
    if (!deps.isShown(page)) return;
    const parts = deps.parts();
    const feature = parts.features.get(module);
    const selected = deps.selected();
    if (module === 'more' && feature instanceof MoreFeature) {
      if (selected?.supported === true) await this.openMorePage(page, feature);
      return;
    }
    if (module !== 'settings' && module !== 'files' && feature === undefined) {
      deps.error({ titleKey: l10nKey('interconnect_module_open_failed'), detailKey: l10nKey('interconnect_device_connection_failed_detail') });
      return;
    }
    if (page.openingModule || selected?.supported !== true) return;
    page.openingModule = true;
    try {
      const target = deps.settingsContext().target;
      await parts.panel.open(module);
      await deps.setProductTabVisibility();
      await deps.syncSettingsConnection();
      if (feature !== undefined && parts.panel.module === module) await feature.open(target, selected.id);
      if (module === 'files' && parts.panel.module === 'files') deps.files().open();
    } catch (error) {
      deps.error({ titleKey: l10nKey('interconnect_module_open_failed'), error });
    } finally {
      page.openingModule = false;
    }
  }

  /** What the settings scene of the selected device draws; none unless settings is open on a supported device. */
  settingsScene(): ProductSettingsScene | undefined {
    const { deps } = this;
    const entry = deps.selected();
    const parts = deps.parts();
    if (!deps.isShown(deps.page()) || entry?.supported !== true || parts.panel.module !== 'settings') return undefined;
    const context = deps.settingsContext();
    const routes = parts.panel.routes;
    const { authorizationContexts } = deps.inputs.scope;
    return {
      route: routes[routes.length - 1] ?? 'settings/root',
      context,
      entry,
      enabled: deps.selectedLinked() && !context.busy && !authorizationContexts.busy,
      reconnectAllowed: !parts.directory.connecting,
      authorization: () => authorizationContexts.controllerFor(entry.id, context.target, context.mutations),
    };
  }

  /** Opens a settings route in the panel and raises the panel to its largest size after the next frame. */
  settingsNavigate(route: string): void {
    const { deps } = this;
    const page = deps.page();
    const panel = deps.parts().panel;
    panel.push(route);
    if (panel.module !== undefined && panel.atMax && panel.layer === 'panel') return;
    void deps.nextFrame().then(() => {
      if (deps.isShown(page) && panel.module === 'settings') panel.expand({ layer: 'panel' });
    });
  }

  private async openMorePage(page: ProductShowing, feature: MoreFeature): Promise<void> {
    const { deps } = this;
    if (page.morePageOpen) return;
    page.morePageOpen = true;
    deps.discoveryChanged();
    try {
      await deps.inputs.services.navigator.push(new Route({ name: 'interconnect-more' }, () => feature.buildPage()));
    } finally {
      page.morePageOpen = false;
      if (deps.isShown(page)) {
        deps.discoveryChanged();
        page.header.settle();
      }
    }
  }
}
