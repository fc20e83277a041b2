import { Disposer } from '../../platform/disposer';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import { FreeFontDeviceContext } from './free_font_models';
import type { FreeFontName, FreeFontScene } from './free_font_models';
import type { FreeFontServices } from './free_font_services';

/** What the list shows, kept across loads: the device, its fonts per scene, the scene shown and whether it takes system fonts. */
export interface FreeFontListData {
  readonly context: FreeFontDeviceContext;
  readonly scene: FreeFontScene;
  readonly supportsSystem: boolean;
  readonly reading: readonly FreeFontName[];
  readonly system: readonly FreeFontName[];
}

export type FreeFontListState =
  | { readonly status: 'loading'; readonly data: FreeFontListData }
  | { readonly status: 'failed'; readonly data: FreeFontListData; readonly error: string }
  | { readonly status: 'ready'; readonly data: FreeFontListData };

const EMPTY: FreeFontListData = Object.freeze({ context: FreeFontDeviceContext.empty, scene: 'reading', supportsSystem: false, reading: [], system: [] });

/**
 * The free font list: the device from the host, the scene configuration and the fonts of each
 * scene, loaded in full at the start, by the retry and the pull; each return of the app to the
 * foreground refreshes the system font support, or everything when the host now offers another
 * device. Loads are not serialised: each applies its result when it ends.
 */
export class FreeFontListController extends ScreenController<FreeFontListState> {
  private disposer = new Disposer();
  // answers of an earlier showing of the screen are dropped
  private session = 0;

  constructor(private readonly services: Pick<FreeFontServices, 'api' | 'bridge' | 'lifecycle'>) {
    super({ status: 'loading', data: EMPTY });
  }

  protected start(): void {
    this.disposer = new Disposer();
    const lifecycle = this.services.lifecycle;
    if (lifecycle) {
      this.disposer.add(
        lifecycle.addListener(() => {
          if (lifecycle.value === 'resumed') void this.refreshDeviceSupport();
        }),
      );
    }
    void this.bootstrap();
  }

  protected override stop(): void {
    this.session++;
    this.disposer.dispose();
  }

  /** The full load, through the spinner. Never fails: a failure shows the failure view. */
  async bootstrap(): Promise<void> {
    const session = this.session;
    const { api, bridge } = this.services;
    this.setState({ status: 'loading', data: this.state.data });
    try {
      const context = await bridge.getDeviceContext();
      const [config, reading] = await Promise.all([api.getSceneConfig(), api.getFontNames('reading', context)]);
      const supportsSystem = config.supportsSystem(context);
      log.debug(`[FreeFont] preview model: model_code=${context.modelCode}, device_type=${context.deviceType}, selected=${context.previewModelCode}`);
      const system = supportsSystem ? await api.getFontNames('system', context) : [];
      if (session !== this.session) return;
      const scene = supportsSystem ? this.state.data.scene : 'reading';
      this.setState({ status: 'ready', data: { context, scene, supportsSystem, reading, system } });
    } catch (error) {
      if (session !== this.session) return;
      this.setState({ status: 'failed', data: this.state.data, error: error instanceof Error ? error.message : String(error) });
    }
  }

  /** The foreground refresh: the support of the same device, or the full load for another one. Failures are silent. */
  async refreshDeviceSupport(): Promise<void> {
    const session = this.session;
    const { api, bridge } = this.services;
    try {
      const context = await bridge.getDeviceContext();
      const held = this.state.data.context;
      if (context.deviceId !== held.deviceId || context.deviceType !== held.deviceType) {
        if (session === this.session) await this.bootstrap();
        return;
      }
      const supportsSystem = (await api.getSceneConfig()).supportsSystem(context);
      log.debug(`[FreeFont] refreshed preview model: model_code=${context.modelCode}, device_type=${context.deviceType}, selected=${context.previewModelCode}`);
      const heldSystem = this.state.data.system;
      const system = supportsSystem && heldSystem.length === 0 ? await api.getFontNames('system', context) : heldSystem;
      if (session !== this.session) return;
      const data = this.state.data;
      const scene = supportsSystem ? data.scene : 'reading';
      this.setState({ ...this.state, data: { ...data, context, supportsSystem, system, scene } });
    } catch (error) {
      log.debug(`[FreeFont] refresh failed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }

  /** Shows another scene; nothing is loaded. */
  selectScene(scene: FreeFontScene): void {
    if (scene === this.state.data.scene) return;
    this.setState({ ...this.state, data: { ...this.state.data, scene } });
  }
}
