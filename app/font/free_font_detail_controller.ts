import { PlatformException } from '../../platform/channels/platform_exception';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { FreeFontDeviceContext, FreeFontName, FreeFontResource } from './free_font_models';
import type { FreeFontServices } from './free_font_services';

export type FreeFontDetailState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready'; readonly resources: readonly FreeFontResource[]; readonly selected: FreeFontResource | undefined; readonly pushing: boolean };

/** What a push ends in: a text key of ours, or the host's own message. */
export type FreeFontPushToast = { readonly kind: 'key'; readonly key: 'font_push_success' | 'font_push_failed' | 'font_push_no_device' } | { readonly kind: 'host'; readonly message: string };

/**
 * One free font: its files for the device (a reading font's from the service, a system font's
 * one file), the file chosen, and the push to the device of the device context, decided by the
 * host's bound readers: none opens the host's reader setup instead.
 */
export class FreeFontDetailController extends ScreenController<FreeFontDetailState> {
  // answers of an earlier showing of the screen are dropped
  private session = 0;

  constructor(
    readonly font: FreeFontName,
    readonly context: FreeFontDeviceContext,
    private readonly services: Pick<FreeFontServices, 'api' | 'bridge'>,
  ) {
    super({ status: 'loading' });
  }

  protected start(): void {
    void this.load();
  }

  protected override stop(): void {
    this.session++;
  }

  /** Loads the font's files; the selection starts again from the first. Never fails. */
  async load(): Promise<void> {
    const session = this.session;
    this.setState({ status: 'loading' });
    try {
      const files = this.font.scene === 'system' ? [this.font.toSingleFileResource()] : await this.services.api.getResources(this.context, this.font.id, this.font.scene);
      if (session !== this.session) return;
      const resources = files.filter((file) => this.context.allowsFontFormat(file.fileFormat));
      this.setState({ status: 'ready', resources, selected: resources[0], pushing: false });
    } catch (error) {
      if (session !== this.session) return;
      this.setState({ status: 'failed', error: error instanceof Error ? error.message : String(error) });
    }
  }

  /** Chooses the file to push; also while a push runs, for the next one. */
  select(resource: FreeFontResource): void {
    const state = this.state;
    if (state.status !== 'ready' || state.selected === resource) return;
    this.setState({ ...state, selected: resource });
  }

  /** The push flow; `show` gets its one message, if any, while the screen is still shown. Never fails. */
  async push(show: (toast: FreeFontPushToast) => void): Promise<void> {
    const state = this.state;
    if (state.status !== 'ready' || state.pushing || !state.selected) return;
    const selected = state.selected;
    const session = this.session;
    const shown = () => session === this.session;
    const { bridge } = this.services;
    this.setPushing(true);
    try {
      const hasDevices = await bridge.hasBoundDevices();
      if (!shown()) return;
      if (!hasDevices) {
        const opened = await bridge.openReaderSetup();
        if (!opened && shown()) show({ kind: 'key', key: 'font_push_failed' });
      } else if (this.context.deviceId.trim() === '') {
        // bound readers, but none chosen for this page: the host would be asked to push to nobody
        show({ kind: 'key', key: 'font_push_no_device' });
      } else {
        await bridge.pushFont(selected, this.context);
        if (shown()) show({ kind: 'key', key: 'font_push_success' });
      }
    } catch (error) {
      if (!shown()) return;
      const message = error instanceof PlatformException ? (error.hostMessage ?? '') : '';
      show(message.trim() !== '' ? { kind: 'host', message } : { kind: 'key', key: 'font_push_failed' });
    } finally {
      if (shown()) this.setPushing(false);
    }
  }

  private setPushing(pushing: boolean): void {
    const state = this.state;
    if (state.status === 'ready') this.setState({ ...state, pushing });
  }
}
